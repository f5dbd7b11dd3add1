/*
 * Shows an animation above a fixed sentence, centred in a column, with no button and no callback,
 * so closing is left to whatever presents it.
 */
import { useWindowMetrics } from '@/platform/keyboard';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';

export const NO_INTERNET_ANIMATION = 'assets/animations/no_internet.json';

/** The no-internet sheet body. */
export function NoInternetContainer() {
  // In a 400 by 800 window the animation measures 320 by 240, with gaps of 20 above and 24 below.
  const { width, height } = useWindowMetrics();
  return (
    <div
      data-testid="no-internet-sheet"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: height * 0.025 }} />
      <LottieAnimation asset={NO_INTERNET_ANIMATION} width={width * 0.8} height={height * 0.3} />
      <div style={{ height: height * 0.03 }} />
      <p
        style={{
          margin: 0,
          fontFamily: kitFont,
          fontSize: 17,
          fontWeight: 500,
          color: kitColors.titleText,
          textAlign: 'center',
        }}
      >
        No internet connection available.
      </p>
    </div>
  );
}
