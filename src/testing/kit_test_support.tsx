import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { lottieService } from '@/platform/lottie';
import { RecordingLottiePlayer } from '@/platform/lottie/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { toastService } from '@/platform/toast';
import { RecordingToaster } from '@/platform/toast/testing';

/** The kit's platform doubles for one test; `restore` unmounts what was rendered and puts the real ones back. */
export function installKitDoubles() {
  const clock = new FakeClock();
  const keyboard = new TestKeyboardInsets();
  const toaster = new RecordingToaster();
  const lottie = new RecordingLottiePlayer();
  const restores = [
    clockService.override(clock),
    keyboardService.override(keyboard),
    toastService.override(toaster),
    lottieService.override(lottie),
  ];
  const restore = () => {
    cleanup();
    restores.reverse().forEach((r) => r());
  };
  return { clock, keyboard, toaster, lottie, restore };
}

/** Renders `screen` as the root page of a fresh navigator. */
export function renderInNavigator(screen: ReactNode, options: { strict?: boolean } = {}) {
  const nav = new AppNavigator(pageRoute({ name: 'Root', build: () => screen }));
  const result = render(<NavigatorHost navigator={nav} />, { reactStrictMode: options.strict });
  return { navigator: nav, ...result };
}

/** Advances the fake clock inside `act`, letting promise callbacks run between timers. */
export async function advance(clock: FakeClock, ms: number): Promise<void> {
  await act(async () => {
    await clock.advanceAsync(ms);
  });
}
