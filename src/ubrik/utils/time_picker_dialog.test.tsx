/*
 * Opens the time picker in a navigator under a controlled clock, turns its wheels by key and
 * checks what its promise gives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/ubrik/essentials/date_time';
import { advance, installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { showTimePickerDialog, type PickedTime } from './time_picker_dialog';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

function open() {
  const { navigator: nav } = renderInNavigator(<p>page</p>);
  // 'pending' tells a promise that has not settled from one that resolved with undefined, as
  // Cancel does.
  let result: PickedTime | undefined | 'pending' = 'pending';
  act(() => void showTimePickerDialog(nav).then((t) => (result = t)));
  return { navigator: nav, result: () => result };
}
const wheel = (name: string) => screen.getByRole('spinbutton', { name });

describe('showTimePickerDialog', () => {
  it('starts at the time of day in 12-hour form and gives the picked time on "OK"', async () => {
    doubles.clock.setNow(DateTime.local(2026, 3, 14, 17, 8).millisecondsSinceEpoch);
    const { result } = open();
    expect(
      [wheel('Hour'), wheel('Minute'), wheel('AM or PM')].map((w) => w.getAttribute('aria-valuetext')),
    ).toEqual(['5', '08', 'PM']);
    fireEvent.keyDown(wheel('Hour'), { key: 'End' });
    fireEvent.keyDown(wheel('AM or PM'), { key: 'Home' });
    // The wheels report only once at rest, so the clock must run past both turns before OK. The
    // hour wheel goes from 5 to 12: seven items, 280 px, 420 ms.
    await advance(doubles.clock, 1000);
    fireEvent.click(screen.getByTestId('time-ok'));
    await advance(doubles.clock, 0);
    // 12 AM becomes 12 % 12 + 0, hour 0; the untouched minute wheel keeps 8.
    expect(result()).toEqual({ hour: 0, minute: 8 });
  });

  it('"Cancel" and back give no time', async () => {
    const first = open();
    fireEvent.click(screen.getByTestId('time-cancel'));
    await advance(doubles.clock, 0);
    expect(first.result()).toBeUndefined();
    act(() => void showTimePickerDialog(first.navigator).then(() => undefined));
    await act(() => first.navigator.handleBack());
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });
});
