/*
 * Collects the optional details of a charging station, checks them and submits the station through
 * the shared add-station controller. The form starts from what the controller's request already
 * holds; brand and hours then live in local state until sending, while the open days go to the
 * controller at each tap. Sending first copies the local fields into the controller, then submits,
 * and on success moves the wizard to page 2. A logged-out user is led through the login flow,
 * which is given the same submit step. TimeBox and Toggle hold no state: they draw what the page
 * passes in and report taps back.
 */
import { useState } from 'react';
import { openInAppLogin } from '@/feature/authentication';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { DropdownButtonFormField2 } from '@/ubrik/utils/dropdown/dropdown_button_form_field2';
import { DropdownItem, DropdownStyleData } from '@/ubrik/utils/dropdown/dropdown_style_data';
import { DateTime } from '@/ubrik/essentials/date_time';
import { DateEx } from '@/ubrik/extension/date_ex';
import { showTimePickerDialog } from '@/ubrik/utils/time_picker_dialog';
import { assetUrl } from '@/utils/helper/asset_url';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { execute } from '@/utils/widgets/loader';
import { showLoginRequiredFlow } from '@/utils/widgets/login_required_flow';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { showToast } from '@/utils/widgets/toast';
import { addCsControllerProvider, type TimeOfDay } from '../../../controller/add_cs_station_controller';
import { CheckCircle } from '../../components/enter_cs_detail_section';
import { WeekDaysCheckBox } from '../../components/week_days_check_box';

/**
 * Handed to the login flow when a logged-out user taps one of the sending buttons.
 */
export const WIZARD_LOGIN_MESSAGE = 'Please Login or Signup to checkin';
/**
 * Shown while exactly one of the two hours is set and 24 hours is off, which is the same condition
 * that stops submitStep.
 */
export const BOTH_TIMES_MESSAGE = 'Please select both Open Time and Close Time';
const GREY = argb(0xffbdbdbd);
const DARK = argb(0xff303334);
const RED = argb(0xffd75454);

/** A stored hour "0" to "23" as a time; anything else gives none. */
function hourOf(text: string | undefined): TimeOfDay | undefined {
  // The pattern takes whole hours without a leading zero: "7" gives 7:00, while "07", "24", "7:30"
  // and an empty text give undefined. The text is tested before the conversion because Number('')
  // is 0, which would turn a blank hour into midnight.
  if (text === undefined || !/^(?:[0-9]|1[0-9]|2[0-3])$/.test(text)) return undefined;
  return { hour: Number(text), minute: 0 };
}

/** The time part of the app's date text for the page's day at that time ("8:00 AM"). */
function timeLabel(day: DateTime, time: TimeOfDay): string {
  const at = DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
  // The date is only a carrier for the time, so everything from the first comma on is dropped.
  // split returns at least one element for any text, so the non-null assertion holds.
  return DateEx.defaultFormat(at).split(',')[0]!;
}

/** Brand, opening hours and open days; "Submit"/"Save" (and "Skip" when adding) send the station. */
export function AdditionalInfoPage() {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const { width, height } = useWindowMetrics();
  // The initializer takes a snapshot on the first render and the setter is dropped, so later
  // changes to the controller's request do not overwrite what the user has entered since.
  const [state] = useState(() => {
    const request = controller.request;
    const brands = controller.csBrands;
    let selectedBrand: string | undefined;
    let otherBrand = '';
    let is24Hours = false;
    let openTime: TimeOfDay | undefined;
    let closeTime: TimeOfDay | undefined;
    if (request?.brandName !== undefined) {
      // A stored brand that is not in the list opens the dropdown at "Other" and goes into the
      // free-text field, so it is kept when the form is sent again. The match is made on the first
      // render, so csBrands must be filled by then.
      selectedBrand = brands.includes(request.brandName) ? request.brandName : 'Other';
      if (selectedBrand === 'Other') otherBrand = request.brandName;
    }
    const timing = request?.timing;
    if (timing) {
      // Equal hours stand for open all day, so "0" and "0" switch the toggle on. Both must be
      // defined first: two missing hours are also equal, and a station without hours would
      // otherwise show as open 24 hours.
      if (timing.opensAt !== undefined && timing.closesAt !== undefined)
        is24Hours = timing.opensAt === timing.closesAt;
      openTime = hourOf(timing.opensAt);
      closeTime = hourOf(timing.closesAt);
    }
    // The day is fixed here so that both time labels are built on the same date in every render.
    return { day: DateTime.now(), selectedBrand, otherBrand, is24Hours, openTime, closeTime };
  });
  // Kept in state so that the same text controller survives re-renders; building it in the
  // component body would lose the typed text each time.
  const [otherBrandController] = useState(() => new TextEditingController(state.otherBrand));
  const [selectedBrand, setSelectedBrand] = useState(state.selectedBrand);
  const [is24Hours, setIs24Hours] = useState(state.is24Hours);
  const [openTime, setOpenTime] = useState(state.openTime);
  const [closeTime, setCloseTime] = useState(state.closeTime);
  // The typed brand lives in the text controller, outside React state, so a keystroke alone does
  // not render this page. Bumping this counter does, and its value is never read.
  const [, rebuild] = useState(0);

  const openTimeText = openTime ? timeLabel(state.day, openTime) : undefined;
  const closeTimeText = closeTime ? timeLabel(state.day, closeTime) : undefined;
  const isOther = selectedBrand === 'Other';
  // The selected days are held by the controller, not by this page, which is why the save call
  // below does not pass them. The count means "all days" as long as no day is in the list twice.
  const isAllDaysSelected = controller.weekDays.length === 7;
  // Comparing the two booleans with !== is an exclusive or: open 8:00 with no close gives true,
  // while both set or both empty gives false. With 24 hours on, the times are not needed and the
  // check is off.
  const oneTimeMissing = !is24Hours && (openTime === undefined) !== (closeTime === undefined);
  // Compares the hours alone: open 9 and close 8 gives true and shows the red text under the
  // boxes, open 9 and close 9 gives false.
  const closesBeforeOpening =
    openTime !== undefined && closeTime !== undefined && closeTime.hour < openTime.hour;

  // Checks the form, stores it in the controller and submits. It runs either straight from a tap
  // or later as the last step of the login flow, so it tests the login again itself.
  const submitStep = async () => {
    if (!controller.isLoggedIn) return;
    if (isOther && otherBrandController.text === '') return;
    // One hour without the other would be lost (a new station) or sent half (an edit).
    if (oneTimeMissing) return;
    // With "Other" chosen the typed text is sent in place of the word "Other". The brand stays
    // undefined when nothing was picked.
    const brand = isOther ? otherBrandController.text : selectedBrand;
    // This must come before submit(), which takes no arguments and so cannot receive the local
    // fields itself. Switching 24 hours on does not clear the picked times, so they are passed
    // along with the flag.
    controller.saveChargingStationAdditionalInfo(brand, is24Hours, openTime, closeTime);
    // After a login the user may no longer be on this step. The values are then stored, but
    // nothing is sent and the wizard is not moved.
    if (!route.isActive || controller.currentPage !== 1) return;
    const response = await execute(nav, () => controller.submit());
    // A failure leaves the page and its fields as they are, so the user can tap again after the
    // message.
    if (response.isFailure) {
      void showToast(response.error?.errorMessage ?? 'Something went wrong');
      return;
    }
    controller.navigateToNextPage(2);
  };

  // Shared by the main button and "Skip", so both send whatever the form holds at that moment.
  const onSend = () => {
    if (controller.isLoggedIn) {
      void submitStep();
      return;
    }
    void showLoginRequiredFlow(nav, {
      message: WIZARD_LOGIN_MESSAGE,
      signIn: () => openInAppLogin(container, nav),
      opener: route,
      // The closure belongs to the render in which the button was tapped, so the brand choice and
      // times are the ones shown then. The free-text brand is read from its controller when the
      // step runs.
      step: () => void submitStep(),
    });
  };

  const pickTime = async (which: 'open' | 'close') => {
    const picked = await showTimePickerDialog(nav);
    // Closing the dialog without a choice leaves the earlier time in place.
    if (!picked) return;
    if (which === 'open') setOpenTime(picked);
    else setCloseTime(picked);
  };

  // Border colour of the brand dropdown: grey until a brand is chosen.
  const brandColour = selectedBrand === undefined ? GREY : kitColors.titleText;

  return (
    <div
      data-testid="additional-info-page"
      style={{ padding: '10px 20px 40px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ ...kitText.titleLarge, fontWeight: 600, color: kitColors.titleText }}>
        <div>Your input can smooth someone&apos;s</div>
        <div style={{ color: kitColors.accent }}>{'EV journey! '}</div>
      </div>
      <div style={{ position: 'relative' }}>
        <span
          style={{
            position: 'absolute',
            top: -8,
            left: 14,
            zIndex: 1,
            padding: '0 4px',
            background: kitColors.scaffoldBackground,
            ...kitText.bodySmall,
            color: selectedBrand === undefined ? GREY : DARK,
          }}
        >
          Charging Station Brand
        </span>
        <DropdownButtonFormField2<string>
          decoration={{
            fillColor: kitColors.white,
            borderColor: brandColour,
            focusedBorderColor: kitColors.accent,
            borderRadius: 15,
          }}
          dropdownStyleData={DropdownStyleData({
            maxHeight: height * 0.6,
            elevation: 8,
            decoration: { color: kitColors.white, borderRadius: 15 },
          })}
          hint={<span style={{ color: GREY }}>Select Charging Station Brand</span>}
          items={controller.csBrands.map((brand) =>
            DropdownItem({ value: brand, height: 48, child: <span style={{ fontSize: 14 }}>{brand}</span> }),
          )}
          value={selectedBrand}
          onChanged={setSelectedBrand}
          testId="brand-dropdown"
        />
      </div>
      {isOther && (
        <CustomTextFeild
          controller={otherBrandController}
          keyboardType="text"
          maxLines={1}
          maxLength={50}
          radiusType={BorderRadiusType.rect_15}
          label="Please specify other brand (Optional)"
          onChanged={() => rebuild((n) => n + 1)}
          testId="other-brand"
        />
      )}
      <div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
          <TimeBox
            caption="Open Time"
            text={openTimeText ?? 'From'}
            dark={openTimeText !== undefined && !is24Hours}
            inert={is24Hours}
            testId="open-time"
            onTap={() => void pickTime('open')}
            width={Math.min(165, (width - 50) / 2)}
          />
          <TimeBox
            caption="Close Time"
            text={closeTimeText ?? 'To'}
            dark={closeTimeText !== undefined && !is24Hours}
            inert={is24Hours}
            testId="close-time"
            onTap={() => void pickTime('close')}
            width={Math.min(165, (width - 50) / 2)}
          />
        </div>
        {closesBeforeOpening && (
          <p data-testid="close-before-open" style={{ ...kitText.bodySmall, color: RED, margin: '6px 0 0' }}>
            Close time should greater than Open Time
          </p>
        )}
        {oneTimeMissing && (
          <p data-testid="both-times-needed" style={{ ...kitText.bodySmall, color: RED, margin: '6px 0 0' }}>
            {BOTH_TIMES_MESSAGE}
          </p>
        )}
      </div>
      <Toggle
        label="24 Hrs"
        on={is24Hours}
        size={21}
        testId="toggle-24-hrs"
        onTap={() => setIs24Hours((on) => !on)}
      />
      <div
        data-testid="open-days"
        style={{
          position: 'relative',
          border: `1px solid ${controller.weekDays.length > 0 ? DARK : GREY}`,
          borderRadius: 15,
          padding: '16px 10px 12px',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: -9,
            left: 14,
            padding: '0 4px',
            background: kitColors.scaffoldBackground,
            ...kitText.bodySmall,
            color: controller.weekDays.length > 0 ? DARK : GREY,
          }}
        >
          Open Days
        </span>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {[0, 1, 2, 3, 4, 5, 6].map((index) => (
            <WeekDaysCheckBox
              key={index}
              index={index}
              selected={controller.isSelected(index)}
              onSelect={(i) => controller.selectDays(i)}
              onDeselect={(i) => controller.deSelectDays(i)}
            />
          ))}
        </div>
      </div>
      <Toggle
        label="All Days"
        on={isAllDaysSelected}
        size={21}
        testId="toggle-all-days"
        onTap={() => (isAllDaysSelected ? controller.deSelectAllWeekDays() : controller.selectAllWeekDays())}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginTop: 10 }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.rect_15}
          isDisabled={false}
          height={52}
          width={width * 0.88}
          color={kitColors.accent}
          testId="additional-submit"
          onTap={onSend}
          child={
            <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.white }}>
              {controller.isEditing ? 'Save' : 'Submit'}
            </span>
          }
        />
        {!controller.isEditing && (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.rect_15}
            isDisabled={false}
            height={52}
            width={width * 0.88}
            color="transparent"
            testId="additional-skip"
            onTap={onSend}
            child={
              <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.accent }}>Skip</span>
            }
          />
        )}
      </div>
    </div>
  );
}

/**
 * A captioned box showing one time, or a placeholder when none is picked. It keeps no time of its
 * own; a tap calls back to the page, which opens the picker.
 */
function TimeBox({
  caption,
  text,
  dark,
  inert,
  testId,
  onTap,
  width,
}: {
  caption: string;
  text: string;
  /**
   * True when a time is picked and 24 hours is off, so a picked time stays readable but turns grey
   * while the toggle is on.
   */
  dark: boolean;
  /**
   * Takes the box out of use in three ways at once: no click handler, no tab stop and no pointer
   * events.
   */
  inert: boolean;
  testId: string;
  onTap: () => void;
  /**
   * The caller halves the window width less 50, which is the page's 20 px padding on both sides
   * plus the 10 px gap, and caps it at 165. A 320 px window gives 135; a 390 px one would give 170
   * and gets 165.
   */
  width: number;
}) {
  // One colour drives the border, caption and text, so they fade together when the state changes.
  const colour = dark ? DARK : GREY;
  return (
    <div
      role="button"
      tabIndex={inert ? -1 : 0}
      aria-disabled={inert || undefined}
      aria-label={caption}
      data-testid={testId}
      onClick={inert ? undefined : onTap}
      style={{
        position: 'relative',
        width,
        height: 60,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        borderRadius: 15,
        border: `1px solid ${colour}`,
        color: colour,
        background: kitColors.white,
        transition: 'border-color 300ms, color 300ms',
        pointerEvents: inert ? 'none' : undefined,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: -9,
          left: 12,
          padding: '0 4px',
          background: kitColors.scaffoldBackground,
          ...kitText.bodySmall,
          color: colour,
          transition: 'color 300ms',
        }}
      >
        {caption}
      </span>
      <img src={assetUrl('assets/icons/clock-light.png')} alt="" width={20} height={20} />
      <span data-testid={`${testId}-text`} style={{ ...kitText.bodyLarge, color: colour }}>
        {text}
      </span>
    </div>
  );
}

/**
 * A labelled check circle whose state belongs to the caller: a tap only calls onTap, and the
 * circle changes once the new value of on comes back in.
 */
function Toggle({
  label,
  on,
  size,
  testId,
  onTap,
}: {
  label: string;
  on: boolean;
  size: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={on}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with a checkbox role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          onTap();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', alignSelf: 'flex-start' }}
    >
      <CheckCircle on={on} size={size} />
      <span style={{ ...kitText.bodyMedium, color: kitColors.titleText }}>{label}</span>
    </div>
  );
}
