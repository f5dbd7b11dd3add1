/*
 * Shows a modal dialog with three wheels and hands the chosen time back through a promise. The
 * current time is split into a 12-hour number, a minute and a PM flag; each wheel updates its own
 * part when it comes to rest, and OK joins the parts into a 24-hour time. Closing removes the
 * dialog's route with that time, or with undefined.
 */
import { useState } from 'react';
import { clock } from '@/platform/clock';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { modalRoute } from '@/platform/navigation/route';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { WheelPicker } from './wheel_picker';

/** A time of day: hour 0 to 23 and minute 0 to 59. */
export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Row height in pixels, shared by the wheels and the grey band behind them. The band is centred on
 * wheels five rows tall, so it frames the selected row only while both use the same height.
 */
const ITEM = 40;
/**
 * Index and minute are the same number (index 8 reads '08'), so the minute wheel can pass its
 * index straight to setMinute.
 */
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/**
 * The 12-hour time picker (hour 1 to 12, minute 00 to 59, AM/PM, whatever the phone's own
 * setting), starting at the current time of day. Resolves with the picked time on "OK", with
 * none on "Cancel", a tap outside or back.
 */
export function showTimePickerDialog(nav: AppNavigator): Promise<PickedTime | undefined> {
  // Read once, before the push, so the dialog starts from the moment it was asked for even if the
  // route is built again later. The hours and minutes are in the device's local time zone.
  const now = new Date(clock().now());
  const start = { hour: now.getHours(), minute: now.getMinutes() };
  return nav
    .push(
      modalRoute<PickedTime | undefined>({
        name: 'TimePickerDialog',
        kind: 'dialog',
        barrierDismissible: true,
        build: () => <TimePicker start={start} />,
      }),
    )
    .then((time) => time ?? undefined);
}

function TimePicker({ start }: { start: PickedTime }) {
  const nav = useNavigator();
  const route = useRoute();
  // Maps 0 to 23 onto 1 to 12 with no zero: 0 gives 11 % 12 + 1 = 12, 13 gives 24 % 12 + 1 = 1,
  // and 17 gives 5.
  const [hour12, setHour12] = useState(((start.hour + 11) % 12) + 1);
  const [minute, setMinute] = useState(start.minute);
  // Noon counts as PM and midnight as AM, which keeps the two hours shown as 12 apart.
  const [pm, setPm] = useState(start.hour >= 12);
  const close = (time?: PickedTime) => nav.removeRoute(route, time);
  // Reverses the split above. The remainder turns 12 into 0 before the PM half is added, so 12 AM
  // is 0, 12 PM is 12 and 5 PM is 17.
  const picked = (): PickedTime => ({ hour: (hour12 % 12) + (pm ? 12 : 0), minute });
  const textButton = (label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...kitText.titleSmall,
        fontWeight: 600,
        color: kitColors.accent,
        background: 'none',
        border: 'none',
        padding: '10px 16px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The wheels read initialItem only when first mounted. After that this state follows them, and
  // the changing values passed below do not move a wheel.
  return (
    <div
      role="dialog"
      aria-label="Select time"
      data-testid="time-picker"
      style={{
        width: 300,
        boxSizing: 'border-box',
        padding: '20px 16px 8px',
        borderRadius: 24,
        background: kitColors.white,
        boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
      }}
    >
      <p style={{ ...kitText.labelLarge, color: kitColors.bodyText, margin: '0 0 12px 8px' }}>Select time</p>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          gap: 8,
          ...kitText.headlineSmall,
          color: kitColors.titleText,
        }}
      >
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            height: ITEM,
            transform: 'translateY(-50%)',
            borderRadius: 10,
            background: kitColors.secondary,
            pointerEvents: 'none',
          }}
        />
        <WheelPicker
          label="Hour"
          testId="time-hour"
          itemCount={12}
          itemExtent={ITEM}
          visibleItems={5}
          width={70}
          initialItem={hour12 - 1}
          buildItem={(i) => String(i + 1)}
          onSelectedItemChanged={(i) => setHour12(i + 1)}
        />
        <WheelPicker
          label="Minute"
          testId="time-minute"
          itemCount={60}
          itemExtent={ITEM}
          visibleItems={5}
          width={70}
          initialItem={minute}
          buildItem={(i) => MINUTES[i]}
          onSelectedItemChanged={setMinute}
        />
        <WheelPicker
          label="AM or PM"
          testId="time-period"
          itemCount={2}
          itemExtent={ITEM}
          visibleItems={5}
          width={70}
          initialItem={pm ? 1 : 0}
          buildItem={(i) => (i === 0 ? 'AM' : 'PM')}
          onSelectedItemChanged={(i) => setPm(i === 1)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        {textButton('Cancel', () => close(undefined), 'time-cancel')}
        {textButton('OK', () => close(picked()), 'time-ok')}
      </div>
    </div>
  );
}
