import { toastService } from '@/platform/toast';
import { kitColors } from '@/ubrik/utils/kit_theme';

/** How long a long toast stays up. */
export const TOAST_LONG_MS = 3500;

/**
 * The app's toast: the message at the bottom of the screen for the long duration, white text of
 * size 16 on black at 87 %. Resolves once the toast is taken.
 */
export function showToast(message: string): Promise<void> {
  return toastService.get().show({
    message,
    durationMs: TOAST_LONG_MS,
    textColor: kitColors.white,
    backgroundColor: kitColors.toastBackground,
    fontSize: 16,
  });
}
