/*
 * Exports the sections of a widget gallery, which show shared widgets with sample data in a common
 * titled frame, together with a small text button that another test page uses as well. Sections
 * that have something to track keep it in React state and print it under a test id, so the outcome
 * of a tap, a validation or a delayed call can be read from the DOM. The sheet, loader and
 * transition sections take the navigator from useNavigator and so have to render where one is
 * provided. Their timed steps use the platform clock rather than the global timers.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { DropdownButtonFormField2 } from '@/ubrik/utils/dropdown/dropdown_button_form_field2';
import { DropdownItem, DropdownStyleData } from '@/ubrik/utils/dropdown/dropdown_style_data';
import { MultiValueListenableBuilder } from '@/ubrik/utils/multi_value_listenable_builder';
import {
  OpenContainerAnimationNavigator,
  PageTransitionSwitcherNavigatorAnimation,
  SharedAxisTransitionType,
} from '@/ubrik/utils/navigator_transitions';
import { Shimmer } from '@/ubrik/utils/shimmer';
import { WheelPicker } from '@/ubrik/utils/wheel_picker';
import { CustomFutureBuilder } from '@/utils/components/custom_future_builder';
import { LazyPageList, ScreenLayout } from '@/utils/components/screen_layout';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { CustomToastContainer, showOverlayToast } from '@/utils/widgets/custom_toast_container';
import { EnsureVisibleWhenFocused } from '@/utils/widgets/ensure_visible_when_focused';
import { Form, FormState } from '@/ubrik/utils/form';
import { HighlightedText } from '@/utils/widgets/highlighted_text';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { execute, showLoader } from '@/utils/widgets/loader';
import { LoginRequiredBottomSheetContainer } from '@/utils/widgets/login_required_bottom_sheet_container';
import { NoInternetContainer } from '@/utils/widgets/no_internet_container';
import { Redirect } from '@/utils/widgets/redirect';
import { SelectableConnectorTile } from '@/utils/widgets/selectable_connector_tile';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { showToast } from '@/utils/widgets/toast';
import { UpdateAvailableBottomSheetContainer } from '@/utils/widgets/update_available_bottom_sheet_container';

/**
 * The title is also written to the data-section attribute, so renaming a section changes what a
 * selector on that attribute finds. Children sit in a wrapping row with a gap of 10; a child that
 * needs a line to itself sets its width to 100%.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      data-section={title}
      style={{ padding: '16px 16px 8px', borderBottom: `1px solid ${kitColors.grey300}` }}
    >
      <h2 style={{ ...kitText.titleMedium, fontWeight: 600, marginBottom: 10 }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * The text is kept on one line, so a longer caption needs a wider button. White is the default
 * because most callers put the text on the accent colour; light buttons pass a darker one.
 */
const label = (text: string, color = kitColors.white): ReactNode => (
  <span style={{ ...kitText.titleSmall, color, whiteSpace: 'nowrap' }}>{text}</span>
);

/** An accent button with a text, as the screens make them. */
export function TextButton({
  text,
  onTap,
  testId,
  width = 160,
}: {
  text: string;
  /**
   * Typed to return unknown so that plain setters, assignments such as a.value += 1 and async
   * handlers can all be passed. The function goes to AnimatedButton as it is, with its return
   * value.
   */
  onTap: () => unknown;
  testId?: string;
  width?: number;
}) {
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.rect_15}
      isDisabled={false}
      height={40}
      width={width}
      color={kitColors.accent}
      onTap={onTap}
      testId={testId}
      child={label(text)}
    />
  );
}

/**
 * The full width pushes a note onto its own line in the wrapping row of a Section, below the
 * controls it reports on.
 */
const note: CSSProperties = { ...kitText.bodySmall, color: kitColors.titleText, width: '100%' };

export function ButtonsSection() {
  // Shared by all four buttons of the section. The enabled ones add 1 and the disabled one would
  // add 100, so after two normal taps the text reads 2, and a disabled button that still fired
  // would show up as 102.
  const [taps, setTaps] = useState(0);
  // Counted apart from the button taps because the inner button lies within the card. A click that
  // bubbles up from the button also reaches the card's onClick and raises this number, so
  // comparing the two totals tells whether the tap stayed with the button.
  const [cardTaps, setCardTaps] = useState(0);
  return (
    <Section title="Animated button">
      <AnimatedButton
        borderRadiusType={BorderRadiusType.rect_15}
        isDisabled={false}
        height={48}
        width={150}
        color={kitColors.accent}
        onTap={() => setTaps((n) => n + 1)}
        testId="button-active"
        child={label('Tap me')}
      />
      <AnimatedButton
        borderRadiusType={BorderRadiusType.rect_15}
        isDisabled
        height={48}
        width={150}
        color={kitColors.grey300}
        onTap={() => setTaps((n) => n + 100)}
        testId="button-disabled"
        child={label('Disabled', kitColors.bodyText)}
      />
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={45}
        width={45}
        color="rgba(0, 0, 0, 0.08)"
        onTap={() => setTaps((n) => n + 1)}
        testId="button-circle"
        child={<span style={{ fontSize: 18 }}>+</span>}
      />
      <div
        data-testid="tappable-card"
        onClick={() => setCardTaps((n) => n + 1)}
        style={{
          padding: 10,
          borderRadius: 12,
          background: kitColors.card,
          display: 'flex',
          gap: 10,
          alignItems: 'center',
        }}
      >
        <span style={kitText.bodyMedium}>Card</span>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.rect_10}
          isDisabled={false}
          height={36}
          width={90}
          color={kitColors.white}
          borderColor={kitColors.accent}
          onTap={() => setTaps((n) => n + 1)}
          testId="button-in-card"
          child={label('Inner', kitColors.accent)}
        />
      </div>
      <p style={note} data-testid="button-taps">
        Taps: {taps} · card taps: {cardTaps}
      </p>
    </Section>
  );
}

export function ShimmerSection() {
  // Draws one block of the sample layout. A size of 48 by 48 with a radius of 24 gives a circle,
  // while the default radius of 4 just rounds the corners of the text bars.
  const bar = (width: number, height: number, radius = 4): ReactNode => (
    <div style={{ width, height, borderRadius: radius, background: '#fff' }} />
  );
  return (
    <Section title="Shimmer">
      <Shimmer.fromColors
        baseColor={kitColors.grey300}
        highlightColor={kitColors.grey200}
        testId="shimmer-300"
      >
        <div style={{ width: 300, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {bar(48, 48, 24)}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {bar(200, 14)}
              {bar(140, 14)}
            </div>
          </div>
          {bar(300, 14)}
          {bar(260, 14)}
        </div>
      </Shimmer.fromColors>
    </Section>
  );
}

export function ListenableSection() {
  // The notifier is made in a lazy initialiser, so it is built once per mount; building it in the
  // function body would reset the count on every render. No setter is taken because the value
  // inside the notifier changes, not the notifier itself.
  const [a] = useState(() => new ValueNotifier(0));
  const [b] = useState(() => new ValueNotifier('x'));
  // The section holds no state that a tap changes, so the text has to be refreshed by the builder
  // listening to both notifiers. It starts as 0 / x; two taps on A and one on B make it 2 / xx.
  // The as const keeps the list a tuple, which lets the number and the string keep their own
  // types.
  return (
    <Section title="Multi-value builder">
      <TextButton text="A + 1" width={90} onTap={() => (a.value += 1)} testId="mv-a" />
      <TextButton text="B + x" width={90} onTap={() => (b.value += 'x')} testId="mv-b" />
      <MultiValueListenableBuilder
        valueListenables={[a, b] as const}
        builder={([count, text]) => (
          <span style={kitText.bodyMedium} data-testid="mv-values">
            {count} / {text}
          </span>
        )}
      />
    </Section>
  );
}

export function HighlightSection() {
  // Shows the widget at two widths: a short text across the whole section, and a longer one held
  // to 160 pixels, where it has to cope with several numbers and little room.
  return (
    <Section title="Highlighted text">
      <div style={{ width: '100%' }} data-testid="highlighted">
        <HighlightedText
          text="12.5 km in 3 h"
          highlightStyle={{ ...kitText.titleMedium, fontWeight: 500, color: kitColors.accent }}
        />
      </div>
      <div style={{ width: 160 }}>
        <HighlightedText
          text="A long trip of 1234 km that takes 20 h and 15 min"
          highlightStyle={{ ...kitText.titleMedium, fontWeight: 500, color: kitColors.accent }}
        />
      </div>
    </Section>
  );
}

interface GalleryConnector {
  typeId: number;
  name: string;
  iconPath: string;
  /**
   * The samples in this gallery set it to false and the section does not write to it. The first
   * row of tiles gets its selection through the separate isSelected prop instead.
   */
  isSelected: boolean;
}

/**
 * The id serves as React key and as filter entry, and the name as entry in the chosen list. Both
 * must stay unique here, because deselecting a tile removes every equal entry.
 */
const connectors: GalleryConnector[] = [
  { typeId: 9, name: 'CCS-2', iconPath: 'assets/icons/ccs-2-dark.png', isSelected: false },
  { typeId: 3, name: 'CHAdeMO', iconPath: 'assets/icons/CHAdeMO-dark.png', isSelected: false },
  { typeId: 5, name: 'Type-2', iconPath: 'assets/icons/type-2-dark.png', isSelected: false },
];

/**
 * Uses the same tile in two ways. The first row passes isSelected, so the section owns the
 * selection and can clear it from outside; the second row leaves that prop out and only listens to
 * the callbacks.
 */
export function ConnectorSection() {
  // Ids in the order in which they were selected: choosing CHAdeMO and then CCS-2 prints 3,9, and
  // deselecting CHAdeMO leaves 9. An empty list joins to an empty string, which is why the text
  // falls back to none.
  const [filter, setFilter] = useState<readonly number[]>([]);
  // A record of what the second row reported, used for the text below it. It is not handed back to
  // the tiles, so changing it here would not tell them to look different.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  return (
    <Section title="Connector tiles">
      <div data-testid="filter-tiles" style={{ display: 'flex', width: '100%' }}>
        {connectors.map((c) => (
          <SelectableConnectorTile
            key={c.typeId}
            connector={c}
            isSelected={filter.includes(c.typeId)}
            onSelect={(m) => setFilter((f) => [...f, m.typeId])}
            onDeselect={(m) => setFilter((f) => f.filter((id) => id !== m.typeId))}
          />
        ))}
      </div>
      <TextButton text="Clear filter" onTap={() => setFilter([])} testId="clear-filter" />
      <p style={note} data-testid="filter-state">
        Filter: {filter.join(',') || 'none'}
      </p>
      <div data-testid="checkin-tiles" style={{ display: 'flex', width: '100%' }}>
        {connectors.map((c) => (
          <SelectableConnectorTile
            key={c.typeId}
            connector={c}
            onSelect={(m) => setChosen((list) => [...list, m.name])}
            onDeselect={(m) => setChosen((list) => list.filter((n) => n !== m.name))}
          />
        ))}
      </div>
      <p style={note} data-testid="checkin-state">
        Chosen: {chosen.join(',') || 'none'}
      </p>
    </Section>
  );
}

export function TextFieldSection() {
  // One form object per mount, shared by the Form around the fields and the Validate button
  // outside it. A new one on each render would separate the button from the fields it has to
  // check.
  const [form] = useState(() => new FormState());
  const [name] = useState(() => new TextEditingController());
  const [short] = useState(() => new TextEditingController());
  const [comment] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  // Null means that Validate has not been tapped yet, and prints nothing. The result is a
  // snapshot: typing afterwards does not touch it, so it stands until the next tap.
  const [valid, setValid] = useState<boolean | null>(null);
  // The name field is the only one given a validator. It trims first, so a name made of spaces
  // gets the message while one with spaces around it passes; returning null means there is no
  // error. The other fields vary the keyboard type, length limit, inset, prefix and line count.
  return (
    <Section title="Text fields">
      <Form state={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, width: '100%' }}>
          <CustomTextFeild
            controller={name}
            keyboardType="name"
            maxLines={1}
            radiusType={BorderRadiusType.rect_15}
            label="Name"
            labelColor={kitColors.accent}
            hint="Enter your name"
            validator={(v) => (v.trim() ? null : 'Please enter your name')}
            testId="field-name"
          />
          <CustomTextFeild
            controller={short}
            keyboardType="text"
            maxLines={1}
            radiusType={BorderRadiusType.rect_15}
            hint="At most 5 characters"
            maxLength={5}
            verticalInset={12}
            testId="field-short"
          />
          <CustomTextFeild
            controller={phone}
            keyboardType="phone"
            maxLines={1}
            radiusType={BorderRadiusType.rect_20}
            hint="Phone number"
            maxLength={10}
            prefix={<span style={kitText.bodyMedium}>+91</span>}
            testId="field-phone"
          />
          <CustomTextFeild
            controller={comment}
            keyboardType="multiline"
            maxLines={3}
            radiusType={BorderRadiusType.rect_15}
            hint="Write a comment"
            testId="field-comment"
          />
        </div>
      </Form>
      <TextButton text="Validate" onTap={() => setValid(form.validate())} testId="validate-fields" />
      <span style={kitText.bodySmall} data-testid="fields-valid">
        {valid === null ? '' : valid ? 'valid' : 'invalid'}
      </span>
    </Section>
  );
}

/**
 * Index 0 gives Brand 01 and index 73 gives Brand 74. The padding to two digits keeps the labels
 * equally long and in number order when compared as text. The list is long enough to go well past
 * the height limit set on the menu.
 */
const brands = Array.from({ length: 74 }, (_, i) => `Brand ${String(i + 1).padStart(2, '0')}`);

export function DropdownSection() {
  const [form] = useState(() => new FormState());
  // Filled by onChanged and used for the state text only; it is not passed back to the drop-down
  // as a value. It stays undefined until a brand is picked.
  const [chosen, setChosen] = useState<string | undefined>();
  const [valid, setValid] = useState<boolean | null>(null);
  // Caps the menu at 60% of the window height, so a window 800 high allows 480. Taking the height
  // from the hook, not from a constant, ties the cap to the current window.
  const { height } = useWindowMetrics();
  // The second drop-down has an empty item list and stands outside the Form without a validator,
  // so Validate concerns the brand field alone.
  return (
    <Section title="Drop-down">
      <div style={{ width: '100%' }}>
        <Form state={form}>
          <DropdownButtonFormField2<string>
            decoration={{
              fillColor: kitColors.white,
              borderColor: kitColors.grey300,
              focusedBorderColor: kitColors.accent,
              borderRadius: 15,
            }}
            dropdownStyleData={DropdownStyleData({
              maxHeight: height * 0.6,
              decoration: { color: kitColors.scaffoldBackground, borderRadius: 15 },
            })}
            hint="Select brand"
            items={brands.map((b) =>
              DropdownItem({ value: b, child: <span style={{ fontSize: 14 }}>{b}</span> }),
            )}
            onChanged={setChosen}
            validator={(v) => (v ? null : 'Please select a brand')}
            testId="brand-dropdown"
          />
        </Form>
      </div>
      <div style={{ width: '100%' }}>
        <DropdownButtonFormField2<string>
          decoration={{ fillColor: kitColors.white, borderColor: kitColors.grey300, borderRadius: 15 }}
          dropdownStyleData={DropdownStyleData()}
          hint="No brands to choose"
          items={[]}
          testId="empty-dropdown"
        />
      </div>
      <TextButton text="Validate" onTap={() => setValid(form.validate())} testId="validate-dropdown" />
      <span style={kitText.bodySmall} data-testid="dropdown-state">
        {chosen ?? 'none'} {valid === null ? '' : valid ? 'valid' : 'invalid'}
      </span>
    </Section>
  );
}

/**
 * Padding and border alone make each row 17 pixels high, so 30 rows need more than 510 pixels even
 * before their text is counted. That gives the draggable sheet something to scroll, while three
 * rows make a short body for the fixed one.
 */
function SheetBody({ lines }: { lines: number }) {
  return (
    <div style={{ paddingTop: 12 }}>
      {Array.from({ length: lines }, (_, i) => (
        <p
          key={i}
          style={{ ...kitText.bodyMedium, padding: '8px 0', borderBottom: `1px solid ${kitColors.grey300}` }}
        >
          Row {i + 1}
        </p>
      ))}
    </div>
  );
}

export function SheetsSection() {
  const nav = useNavigator();
  // Rises when the promise of a sheet resolves, not when its button is tapped. The value the
  // promise resolves to is ignored.
  const [closed, setClosed] = useState(0);
  // The one path by which this section opens sheets, so that each of them is counted. The options
  // type is taken from the third parameter of showCustomBottomSheet and follows any change there.
  // With void the handler returns nothing, so the button is not given a promise that stays pending
  // while the sheet is open.
  const open = (child: ReactNode, options?: Parameters<typeof showCustomBottomSheet>[2]) =>
    void showCustomBottomSheet(child, nav, options).then(() => setClosed((n) => n + 1));
  // The draggable sheet may grow from 0.5 to 0.9. The update sheets use the same number for the
  // initial and the largest size, 0.59 or 1, which leaves no room to grow beyond the opening size.
  return (
    <Section title="Bottom sheets">
      <TextButton
        text="Draggable sheet"
        testId="open-draggable"
        onTap={() => open(<SheetBody lines={30} />, { initialChildSize: 0.5, maxChildSize: 0.9 })}
      />
      <TextButton
        text="Fixed sheet"
        testId="open-fixed"
        onTap={() => open(<SheetBody lines={3} />, { canDrag: false })}
      />
      <TextButton
        text="Login required"
        testId="open-login"
        onTap={() =>
          open(
            <LoginRequiredBottomSheetContainer
              message="Please Login or Signup to checkin"
              onLogin={() => showToast('Login tapped')}
            />,
          )
        }
      />
      <TextButton
        text="Update"
        testId="open-update"
        onTap={() =>
          open(
            <UpdateAvailableBottomSheetContainer
              changeLog="Faster maps and a new trip planner."
              isRequired={false}
              onUpdate={() => showToast('Opening the store page')}
            />,
            { initialChildSize: 0.59, maxChildSize: 0.59 },
          )
        }
      />
      <TextButton
        text="Required update"
        testId="open-update-required"
        onTap={() =>
          open(
            <UpdateAvailableBottomSheetContainer
              changeLog="This version is no longer supported."
              isRequired
              onUpdate={() => showToast('Opening the store page')}
            />,
            { initialChildSize: 1, maxChildSize: 1 },
          )
        }
      />
      <TextButton text="No internet" testId="open-no-internet" onTap={() => open(<NoInternetContainer />)} />
      <p style={note} data-testid="sheets-closed">
        Sheets closed: {closed}
      </p>
    </Section>
  );
}

/**
 * Shows the loader handled in two ways: put up and popped by hand, and left to execute, which is
 * given a task and returns its result.
 */
export function LoaderSection() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  return (
    <Section title="Loader">
      <TextButton
        text="Show loader"
        testId="show-loader"
        onTap={() => {
          showLoader(nav);
          // Nothing else in this handler takes the loader down, so this pop has to follow
          // showLoader. The delay of 1500 ms leaves it on screen long enough to be seen.
          clock().setTimeout(() => nav.pop(), 1500);
        }}
      />
      <TextButton
        text="Execute task"
        testId="execute-task"
        onTap={async () => {
          // The task is passed as a function, so its promise and its 1000 ms timer start when
          // execute calls it and not while the arguments are being prepared.
          const value = await execute(
            nav,
            () => new Promise<string>((resolve) => clock().setTimeout(() => resolve('task done'), 1000)),
          );
          // Reached only once execute has resolved, so the text stays as it was while the task is
          // running; a second run puts the same text there again.
          setResult(value);
        }}
      />
      <p style={note} data-testid="execute-result">
        {result}
      </p>
    </Section>
  );
}

export function ToastSection() {
  // The two buttons differ in what they hand over: showToast gets a bare message, while
  // showOverlayToast gets a finished element and an offset of 90 from the bottom.
  return (
    <Section title="Toasts">
      <TextButton text="Show toast" testId="show-toast" onTap={() => showToast('Something went wrong')} />
      <TextButton
        text="Profile toast"
        testId="show-profile-toast"
        onTap={() =>
          showOverlayToast(<CustomToastContainer message="Profile saved successfully" />, { bottom: 90 })
        }
      />
    </Section>
  );
}

interface FakeResponse {
  isSuccess: boolean;
  /**
   * Present on the success reply and left out of the failed one. A call that throws produces no
   * reply at all.
   */
  data?: string;
}

export function FutureBuilderSection() {
  // Starts as failure, so the section opens on the path that leads to the error view. Tapping a
  // mode button picks the outcome for futures created after that render.
  const [mode, setMode] = useState<'success' | 'failure' | 'throw'>('failure');
  // The ref holds the true running total, while the state next to it exists to get the number on
  // screen. Counting from the state alone would go wrong for two calls made by the same render,
  // since both would start from the same old value.
  const calls = useRef(0);
  const [callCount, setCallCount] = useState(0);
  // This function is new on every render, and calling it changes callCount, which renders the
  // section again. Whoever receives it must therefore not take a new function as a reason to call
  // it, or the calls would never stop.
  const createFuture = () =>
    new Promise<FakeResponse>((resolve, reject) => {
      calls.current++;
      setCallCount(calls.current);
      // The callback uses the mode of the render that created the function. Switching the mode
      // during the 600 ms wait leaves the pending call's outcome unchanged.
      clock().setTimeout(() => {
        // Failure is a normal reply with isSuccess false, whereas throw rejects with an error. The
        // error view words them differently, depending on whether it was handed an error. Naming
        // globalThis.Error makes it plain that the built-in class is meant.
        if (mode === 'throw') reject(new globalThis.Error('boom'));
        else resolve(mode === 'success' ? { isSuccess: true, data: 'Station loaded' } : { isSuccess: false });
      }, 600);
    });
  return (
    <Section title="Future builder">
      {(['success', 'failure', 'throw'] as const).map((m) => (
        <TextButton key={m} text={m} width={90} testId={`future-${m}`} onTap={() => setMode(m)} />
      ))}
      <div style={{ width: '100%' }} data-testid="future-view">
        <CustomFutureBuilder<FakeResponse>
          createFuture={createFuture}
          loadingBuilder={() => (
            <Shimmer.fromColors baseColor={kitColors.grey300}>
              <div style={{ width: 220, height: 18, borderRadius: 4, background: '#fff' }} />
            </Shimmer.fromColors>
          )}
          errorBuilder={(error, _stack, retry) => (
            <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <span style={kitText.bodyMedium}>
                {error ? 'Call threw' : 'Something went wrong'} · Please pull to try again
              </span>
              <TextButton text="Retry" width={80} testId="future-retry" onTap={retry} />
            </div>
          )}
          successBuilder={(response, refresh) => (
            <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <span style={kitText.bodyMedium}>{response.data}</span>
              <TextButton text="Refresh" width={90} testId="future-refresh" onTap={refresh} />
            </div>
          )}
        />
      </div>
      <p style={note} data-testid="future-calls">
        Calls: {callCount}
      </p>
    </Section>
  );
}

/**
 * The test id counts from 0 and the visible text from 1, so wizard-page-0 reads Page 1. Odd and
 * even pages get different backgrounds, which makes two neighbours easy to tell apart while one
 * replaces the other.
 */
function WizardPage({ index }: { index: number }) {
  return (
    <div
      data-testid={`wizard-page-${index}`}
      style={{
        height: 80,
        borderRadius: 12,
        background: index % 2 ? kitColors.card : kitColors.secondary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={kitText.titleMedium}>Page {index + 1}</span>
    </div>
  );
}

export function TransitionsSection() {
  const nav = useNavigator();
  // Serves as the key of WizardPage as well as its index. A new number therefore gives a new
  // element in React's eyes, not the old page with a changed prop.
  const [page, setPage] = useState(0);
  // Tells the switcher which way to move. It keeps the direction of the last tap, Back or Next.
  const [reverse, setReverse] = useState(false);
  return (
    <Section title="Transitions">
      <div style={{ width: '100%' }} data-testid="switcher">
        <PageTransitionSwitcherNavigatorAnimation
          duration={450}
          reverse={reverse}
          transitionType={SharedAxisTransitionType.horizontal}
          child={<WizardPage key={page} index={page} />}
        />
      </div>
      <TextButton
        text="Back"
        width={90}
        testId="switcher-back"
        onTap={() => {
          // Set in the same handler as the page, so that the direction belongs to the page change
          // it goes with.
          setReverse(true);
          // Stops at the first page: from page 2 it goes to 1, and from 0 it stays at 0, where the
          // key does not change and no other page comes in.
          setPage((p) => Math.max(0, p - 1));
        }}
      />
      <TextButton
        text="Next"
        width={90}
        testId="switcher-next"
        onTap={() => {
          setReverse(false);
          // Has no upper limit, since a page is made from its number alone and no list can run
          // out.
          setPage((p) => p + 1);
        }}
      />
      <div style={{ width: '100%' }}>
        <OpenContainerAnimationNavigator
          transitionDuration={400}
          page={() => <SearchPage />}
          closedBuilder={() => (
            <div
              data-testid="search-bar"
              style={{
                height: 48,
                borderRadius: 24,
                background: kitColors.white,
                display: 'flex',
                alignItems: 'center',
                padding: '0 18px',
                border: `1px solid ${kitColors.grey300}`,
              }}
            >
              <span style={kitText.bodyMedium}>Search charging stations</span>
            </div>
          )}
        />
      </div>
      <TextButton
        text="Screen layout"
        testId="open-screen-layout"
        onTap={() => nav.push(pageRoute({ name: 'GalleryScreenLayout', build: () => <ScreenLayoutPage /> }))}
      />
      <TextButton
        text="Redirect"
        testId="open-redirect"
        onTap={() =>
          nav.push(
            pageRoute({
              name: 'GalleryRedirect',
              transition: 'none',
              // The target is given as a function, so its route is built when Redirect asks for it
              // and not when this screen is built. This screen appears without a transition and
              // the target fades in, which keeps the two steps distinct.
              build: () => (
                <Redirect
                  delay={450}
                  route={() =>
                    pageRoute({ name: 'Redirected', transition: 'fade', build: () => <RedirectedPage /> })
                  }
                />
              ),
            }),
          )
        }
      />
    </Section>
  );
}

function RedirectedPage() {
  const nav = useNavigator();
  return (
    <div
      data-testid="redirected"
      style={{ padding: 24, background: kitColors.scaffoldBackground, height: '100%' }}
    >
      <p style={kitText.titleMedium}>Redirected</p>
      <TextButton text="Back" width={90} onTap={() => nav.pop()} />
    </div>
  );
}

/**
 * Built through the page callback of the container animation around the search bar, so this page
 * has no route definition of its own here.
 */
function SearchPage() {
  return (
    <ScreenLayout
      title="Search"
      body={
        <div data-testid="search-page" style={{ padding: '16px 25px' }}>
          <p style={kitText.bodyMedium}>Recent searches show here.</p>
        </div>
      }
    />
  );
}

/**
 * Each row takes 56 pixels plus a margin of 8, so the 14 rows come to 896 pixels before the
 * comment field. On a phone-sized screen the field therefore starts out of sight, which gives
 * EnsureVisibleWhenFocused a real case to handle.
 */
function ScreenLayoutPage() {
  const [comment] = useState(() => new TextEditingController());
  // Submit is handed over as the bottom part and not as a list child, so it is separate from the
  // rows and the comment field. The long title is there to show how the header handles more than
  // one line.
  return (
    <ScreenLayout
      title="Screen layout with a long title that wraps"
      body={
        <LazyPageList>
          {Array.from({ length: 14 }, (_, i) => (
            <div
              key={i}
              style={{
                height: 56,
                marginBottom: 8,
                borderRadius: 12,
                background: kitColors.card,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
              }}
            >
              <span style={kitText.bodyMedium}>Row {i + 1}</span>
            </div>
          ))}
          <EnsureVisibleWhenFocused
            child={
              <CustomTextFeild
                controller={comment}
                keyboardType="multiline"
                maxLines={3}
                radiusType={BorderRadiusType.rect_15}
                hint="Comment"
                testId="layout-comment"
              />
            }
          />
        </LazyPageList>
      }
      bottom={
        <div
          style={{
            padding: 12,
            background: kitColors.scaffoldBackground,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <TextButton text="Submit" width={200} onTap={() => showToast('Submitted')} testId="layout-submit" />
        </div>
      }
    />
  );
}

export function WheelSection() {
  // Holds the wheel's index, not the amount. Index 0 stands for ₹ 1 and the last one, 9999, for ₹
  // 10000. The text beside the wheels adds the same 1 as buildItem does, so the two have to change
  // together.
  const [rate, setRate] = useState(0);
  // An index into units. It stays within the list because the wheel's itemCount is taken from
  // units.length, so adding a unit needs no other change.
  const [unit, setUnit] = useState(0);
  const units = ['per/15 mins', 'per/Hours', 'per/KWh', 'per/unit'];
  // Labels come from a function of the index, so the 10000 rates need no array. The wheels use
  // different item heights, 30 and 35, with five visible items each. Both choices start at index
  // 0, so the text reads ₹ 1 per/15 mins before either wheel reports a change.
  return (
    <Section title="Wheel picker">
      <div data-testid="wheel-gallery" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <WheelPicker
          label="Gallery rate"
          testId="gallery-rate-wheel"
          itemCount={10000}
          itemExtent={30}
          visibleItems={5}
          width={80}
          buildItem={(i) => `₹ ${i + 1}`}
          onSelectedItemChanged={setRate}
        />
        <WheelPicker
          label="Gallery unit"
          itemCount={units.length}
          itemExtent={35}
          visibleItems={5}
          width={120}
          buildItem={(i) => units[i]}
          onSelectedItemChanged={setUnit}
        />
        <span data-testid="wheel-choice" style={kitText.bodyMedium}>
          ₹ {rate + 1} {units[unit]}
        </span>
      </div>
    </Section>
  );
}
