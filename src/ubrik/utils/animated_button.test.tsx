/*
 * Checks the animated button by firing pointer and click events at the rendered element and moving
 * a test clock by hand, so delays can be pinned to the millisecond. Visible state is read from the
 * inline transform of the scale box, and actions are counted with spies. The doubles are installed
 * before each test and restored after it, so a test must advance the clock it got itself. Events
 * run at once, while the 100 ms action and the 150 ms shrink or growth need clock time.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { AnimatedButton, BorderRadiusType, cancelActiveTaps } from './animated_button';
import { borderRadiusTypeText } from './border_radius_type';

/**
 * Assigned before each test, so read it inside a test body; while the suite is being collected it
 * is still undefined.
 */
let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

/**
 * The overrides are spread last, so an explicit `onTap: undefined` removes the spy from the
 * button; the returned `onTap` is then a spy that nothing calls.
 */
function renderButton(props: Partial<Parameters<typeof AnimatedButton>[0]> = {}) {
  const onTap = vi.fn();
  const view = render(
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={48}
      onTap={onTap}
      testId="b"
      {...props}
    />,
  );
  const button = view.getByTestId('b');
  // At rest the box has no transform at all (it looks as at scale 1); pressed, it is scaled.
  const scale = () => (button.querySelector('[data-role="scale"]') as HTMLElement).style.transform;
  return { ...view, button, onTap, scale };
}

/**
 * Press and release share pointer id 1 because the button ignores a release whose id differs from
 * that of the press in progress.
 */
const press = (el: HTMLElement) => fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
const release = (el: HTMLElement) => fireEvent.pointerUp(el, { pointerId: 1, button: 0 });

describe('AnimatedButton', () => {
  it('runs its action 100 ms after the tap and shrinks to 0.95 while pressed', async () => {
    const { button, onTap, scale } = renderButton();
    press(button);
    // 200 ms outlasts the 150 ms run, so the controller rests at its upper bound 0.05 and the
    // scale is 1 - 0.05 = 0.95.
    await advance(doubles.clock, 200);
    expect(scale()).toBe('scale(0.95)');
    release(button);
    // Growing back starts in the same timer as the action, so at 99 ms the box is still fully
    // shrunk.
    await advance(doubles.clock, 99);
    expect(onTap).not.toHaveBeenCalled();
    expect(scale()).toBe('scale(0.95)');
    await advance(doubles.clock, 1);
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(doubles.clock, 200);
    expect(scale()).toBe('');
  });

  it('acts twice for two taps 50 ms apart, each 100 ms after its own tap', async () => {
    const { button, onTap } = renderButton();
    press(button);
    release(button);
    await advance(doubles.clock, 50);
    press(button);
    release(button);
    // The clock is now at 100: the first tap, made at 0, has fired, while the second, made at 50,
    // is due at 150.
    await advance(doubles.clock, 50);
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(doubles.clock, 50);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a cancelled pointer', (el: HTMLElement) => fireEvent.pointerCancel(el, { pointerId: 1 })],
    ['a drag taking over', () => act(() => cancelActiveTaps())],
  ])('gives up the press on %s: grows back and runs nothing', async (_name, cancel) => {
    const { button, onTap, scale } = renderButton();
    press(button);
    await advance(doubles.clock, 200);
    cancel(button);
    // The cancel has already cleared the press, so this release finds none and starts no timer.
    release(button);
    await advance(doubles.clock, 300);
    expect(onTap).not.toHaveBeenCalled();
    expect(scale()).toBe('');
  });

  it('does nothing when disabled, and nothing without an action', async () => {
    const disabled = renderButton({ isDisabled: true });
    press(disabled.button);
    await advance(doubles.clock, 200);
    expect(disabled.scale()).toBe('');
    release(disabled.button);
    await advance(doubles.clock, 200);
    expect(disabled.onTap).not.toHaveBeenCalled();
    // Both renders use test id "b", and the lookup searches the whole document body, so the first
    // button must go before the second is rendered.
    disabled.unmount();

    const { button } = renderButton({ onTap: undefined });
    press(button);
    release(button);
    await advance(doubles.clock, 200);
  });

  it('runs the action it holds when the timer fires, also after leaving the screen', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = renderButton({ onTap: first });
    press(view.button);
    release(view.button);
    // The timer is already running here. It reads the latest props when it fires and unmounting
    // does not clear it, so `second` runs although the tap was made with `first`.
    view.rerender(
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={48}
        onTap={second}
        testId="b"
      />,
    );
    view.unmount();
    await advance(doubles.clock, 100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps its tap from a tappable area around it', async () => {
    const outer = vi.fn();
    const onTap = vi.fn();
    const view = render(
      <div onClick={outer}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.rect_10}
          isDisabled={false}
          height={40}
          onTap={onTap}
          testId="b"
        />
      </div>,
    );
    const button = view.getByTestId('b');
    press(button);
    release(button);
    // The click bubbles on its own after the press, so the button has to stop it separately or the
    // outer `onClick` would run.
    fireEvent.click(button);
    await advance(doubles.clock, 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("takes a screen reader's activation (a click without a press) as one tap, but not when disabled", async () => {
    const { button, onTap } = renderButton();
    // No pointer has touched this button, so the time since its last press counts as infinite and
    // the click is taken as a tap.
    fireEvent.click(button, { detail: 0 });
    await advance(doubles.clock, 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The click that follows a press is not a second tap, whatever its detail.
    press(button);
    release(button);
    fireEvent.click(button, { detail: 0 });
    await advance(doubles.clock, 100);
    expect(onTap).toHaveBeenCalledTimes(2);
    // With id "d", the helper's own `button` is still the earlier "b", hence the separate lookup
    // on the next line.
    const disabled = renderButton({ isDisabled: true, testId: 'd' });
    fireEvent.click(disabled.getByTestId('d'), { detail: 0 });
    await advance(doubles.clock, 100);
    expect(disabled.onTap).not.toHaveBeenCalled();
  });

  it('is 55 wide without a width; a decoration replaces colour and border', () => {
    // The decoration takes the place of the whole default fill, so `color` is ignored and no
    // border is set.
    const { button } = renderButton({ color: '#123456', decoration: { background: 'red', borderRadius: 3 } });
    const box = button.querySelector('[data-role="box"]') as HTMLElement;
    expect(box.style.width).toBe('55px');
    expect(box.style.background).toBe('red');
    expect(box.style.border).toBe('');
    expect(borderRadiusTypeText(BorderRadiusType.circle)).toBe('BorderRadiusType.circle');
  });
});
