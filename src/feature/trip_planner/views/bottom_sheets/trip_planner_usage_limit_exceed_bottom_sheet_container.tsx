/*
 * Shows a notice that the monthly trip planner uses are spent, with an animation and one button
 * that closes it. It neither checks nor resets the limit; whoever opens it decides when it
 * applies. The button acts on the sheet's own route, not on whatever is on top.
 */
import { useWindowMetrics } from '@/platform/keyboard';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';

export const LIMIT_EXCEEDED_ANIMATION = 'assets/animations/limit-exceeded-animation.json';

/** The sheet shown in place of a plan once this month's trip-planner uses are spent. */
export function TripPlannerUsageLimitExceedBottomSheetContainer() {
  const { width, height } = useWindowMetrics();
  const nav = useNavigator();
  const route = useRoute();
  // Gaps and animation scale with the window: at a height of 800 the animation gets 160 and the
  // gaps 16, 16 and 24. The button is half the window's width, but its height stays at 48.
  return (
    <div data-testid="usage-limit-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <SheetCloseButton />
      <h2
        style={{ ...kitText.titleMedium, fontSize: 18, fontWeight: 600, color: kitColors.accent, margin: 0 }}
      >
        Monthly Limit Exceeded
      </h2>
      <div style={{ height: height * 0.02 }} />
      <LottieAnimation asset={LIMIT_EXCEEDED_ANIMATION} width="100%" height={height * 0.2} />
      <div style={{ height: height * 0.02 }} />
      <p style={{ ...kitText.bodyMedium, fontSize: 15, textAlign: 'center', margin: 0 }}>
        Your monthly limit of Trip Planner has been exceeded. Please retry after 30 Days.
      </p>
      <div style={{ height: height * 0.03 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={48}
          width={width * 0.5}
          color={kitColors.accent}
          testId="usage-limit-okay"
          onTap={() => {
            // Names the route to remove, so a route opened above the sheet is not closed by
            // mistake. The check skips the removal once the sheet is no longer active, as on a
            // second tap.
            if (route.isActive) nav.removeRoute(route);
          }}
          child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>Okay</span>}
        />
      </div>
    </div>
  );
}
