/*
 * Covers where a released sheet settles, as plain calculations on `snapTarget`, and how draggable
 * and fixed sheets behave once opened in a navigator. The sheet tests run on doubles that fix the
 * window at 844 px high and let the keyboard inset be set by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showCustomBottomSheet, snapTarget } from './custom_bottom_sheet';
import { installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

describe('snapTarget', () => {
  // 700 px/s is below the fling limit of 800, so 0.8 goes to the nearer end, 0.9. In the last row
  // the sheet is already at its maximum, and the extent is returned before speed is considered.
  it.each([
    [0.3, 0, 0.1],
    [0.6, 0, 0.9],
    [0.8, 900, 0.1],
    [0.2, -900, 0.9],
    [0.8, 700, 0.9],
    [0.9, 2000, 0.9],
  ])('released at %f moving %f px/s down settles at %f', (extent, velocity, target) =>
    expect(snapTarget(extent, 0.1, 0.9, velocity)).toBe(target),
  );

  // 0.91 is also the maximum, so the stops are 0.1, 0.6 and 0.91. A fling takes the next stop its
  // way even when another is nearer: 0.5 flung down goes to 0.1, not 0.6.
  it.each([
    [0.5, 0, 0.6],
    [0.3, 0, 0.1],
    [0.8, 0, 0.91],
    [0.7, 900, 0.6],
    [0.5, 900, 0.1],
    [0.65, -900, 0.91],
    [0.3, -900, 0.6],
  ])(
    'with snap sizes 0.6 and 0.91, released at %f moving %f px/s settles at %f',
    (extent, velocity, target) => expect(snapTarget(extent, 0.1, 0.91, velocity, [0.6, 0.91])).toBe(target),
  );
});

describe('showCustomBottomSheet', () => {
  it('a draggable sheet starts at its size, closes on a tap outside and then resolves', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    let closed = false;
    // `void` keeps the promise from `act`, which would otherwise wait for a sheet that closes only
    // later in the test.
    act(
      () =>
        void showCustomBottomSheet(<p>body</p>, nav, { initialChildSize: 0.5, maxChildSize: 0.9 }).then(
          () => (closed = true),
        ),
    );
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet.style.height).toBe(`${844 * 0.5}px`);
    // The async `act` also lets pending promise callbacks run, so `closed` is set by the next
    // line.
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('a fixed sheet ignores its sizes and a tap outside, and lifts its content above the keyboard', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    act(
      () =>
        void showCustomBottomSheet(<p>body</p>, nav, {
          canDrag: false,
          initialChildSize: 1,
          maxChildSize: 1,
        }),
    );
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet.getAttribute('data-sheet')).toBe('fixed');
    // No inline height is set; a draggable sheet with these options would have 844px.
    expect(sheet.style.height).toBe('');
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    act(() => doubles.keyboard.set({ keyboardBottom: 300 }));
    // The bottom padding is the usual 15 plus the keyboard's 300.
    expect((sheet.firstElementChild as HTMLElement).style.padding).toBe('6px 15px 315px');
  });
});
