/*
 * Drives a wheel of 10,000 items, 30 px each, by touch and by key, and checks where it rests and
 * what it reports. Time moves only through the clock double, which the picker uses both for finger
 * speed and for its settling frames.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { WheelPicker } from './wheel_picker';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

function wheel(onRest: (i: number) => void, initialItem = 0) {
  render(
    <WheelPicker
      label="Rate"
      itemCount={10000}
      itemExtent={30}
      initialItem={initialItem}
      buildItem={(i) => `₹ ${i + 1}`}
      onSelectedItemChanged={onRest}
    />,
  );
  return screen.getByRole('spinbutton', { name: 'Rate' });
}

/** A touch drag of `dy` pixels over `ms`, in steps of 16 ms. */
async function drag(element: HTMLElement, dy: number, ms: number) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientY: 400 });
  const steps = Math.max(1, Math.round(ms / 16));
  for (let i = 1; i <= steps; i++) {
    await advance(doubles.clock, 16);
    fireEvent.pointerMove(element, { pointerId: 1, clientY: 400 + (dy * i) / steps });
  }
  fireEvent.pointerUp(element, { pointerId: 1, clientY: 400 + dy });
  // Longer than the longest settle of 520 ms, so the wheel is at rest when the helper returns.
  await advance(doubles.clock, 1000);
}

describe('WheelPicker', () => {
  it('draws a handful of its 10,000 items', () => {
    const element = wheel(() => {});
    // At the top the picker draws items 0 to 4; further down it draws nine or ten, still under the
    // limit.
    expect(element.querySelectorAll('[data-wheel-index]').length).toBeLessThan(12);
    expect(element.getAttribute('aria-valuetext')).toBe('₹ 1');
  });

  it('a slow drag rests on the nearest item and reports it once', async () => {
    const rested: number[] = [];
    const element = wheel((i) => rested.push(i));
    await drag(element, -100, 800);
    // 100 px is 3.33 items, and 0.125 px/ms is below the 0.3 needed to glide, so it rests on index
    // 3.
    expect(rested).toEqual([3]);
    expect(element.getAttribute('aria-valuetext')).toBe('₹ 4');
  });

  it('a fling travels further than the finger, and never past the ends', async () => {
    const rested: number[] = [];
    const element = wheel((i) => rested.push(i));
    await drag(element, -90, 48);
    // The finger alone covers three items. At 1.875 px/ms the glide adds 487.5 px, which brings
    // the wheel to index 19.
    expect(rested.at(-1)!).toBeGreaterThan(3);
    await drag(element, 3000, 48);
    expect(rested.at(-1)).toBe(0);
  });

  it('keys turn it: arrows one item, End the last', async () => {
    const rested: number[] = [];
    const element = wheel((i) => rested.push(i), 5);
    fireEvent.keyDown(element, { key: 'ArrowDown' });
    // Pressed while the first turn is still running, this counts from its target, 6, so the wheel
    // heads for 7 and never reports 6 on the way.
    fireEvent.keyDown(element, { key: 'ArrowDown' });
    await advance(doubles.clock, 600);
    fireEvent.keyDown(element, { key: 'ArrowUp' });
    await advance(doubles.clock, 600);
    fireEvent.keyDown(element, { key: 'End' });
    await advance(doubles.clock, 1000);
    expect(rested).toEqual([7, 6, 9999]);
    expect(element.getAttribute('aria-valuetext')).toBe('₹ 10000');
  });
});
