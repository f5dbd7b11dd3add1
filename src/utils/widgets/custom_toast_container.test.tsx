/*
 * Checks the plain text toast, the overlay toast and the looping animation against doubles that
 * record calls and replace real time. The overlay case moves a fake clock by hand, and its steps
 * add up, so each assertion depends on all the advances before it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { CustomToastContainer, showOverlayToast, ToastHolder } from './custom_toast_container';
import { installKitDoubles } from '@/testing/kit_test_support';
import { showToast } from './toast';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

describe('toasts', () => {
  it('the app toast is long, white 16 px text on black at 87 %', async () => {
    await showToast('Something went wrong');
    expect(doubles.toaster.shown).toEqual([
      {
        message: 'Something went wrong',
        durationMs: 3500,
        textColor: 'rgb(255, 255, 255)',
        backgroundColor: 'rgba(0, 0, 0, 0.8667)',
        fontSize: 16,
      },
    ]);
  });

  it('the profile toast fades in, starts fading out at 800 ms and is gone at 1150 ms', () => {
    // The holder must be mounted, since `showOverlayToast` only adds to a shared list that the
    // holder draws.
    render(<ToastHolder />);
    act(() =>
      showOverlayToast(<CustomToastContainer message="Profile saved successfully" />, { bottom: 90 }),
    );
    const overlay = () => screen.queryByTestId('overlay-toast');
    // It is first drawn transparent, so the change to 1 on the next frame gives the CSS transition
    // a starting point.
    expect(overlay()!.style.opacity).toBe('0');
    act(() => doubles.clock.advance(16));
    expect(overlay()!.style.opacity).toBe('1');
    expect(overlay()!.style.bottom).toBe('90px');
    // Brings the total to 800 ms; the next steps reach 1149, where the toast still exists, and
    // 1150, where it is removed.
    act(() => doubles.clock.advance(800 - 16));
    expect(overlay()!.style.opacity).toBe('0');
    act(() => doubles.clock.advance(349));
    expect(overlay()).not.toBeNull();
    act(() => doubles.clock.advance(1));
    expect(overlay()).toBeNull();
  });
});

describe('LottieAnimation', () => {
  it('plays the asset on repeat and stops it when it leaves the screen', () => {
    const view = render(<LottieAnimation asset="assets/animations/no_internet.json" />);
    expect(doubles.lottie.played).toEqual([
      { assetPath: 'assets/animations/no_internet.json', options: { loop: true, autoplay: true } },
    ]);
    view.unmount();
    expect(doubles.lottie.active).toBe(0);
  });
});
