/*
 * Draws a cross in a round button, aligned to the end of its row, and on a tap removes the route
 * it is rendered in.
 */
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors } from '@/ubrik/utils/kit_theme';

/** The round close button at the top right of the shared sheets; closes the sheet it is in. */
export function SheetCloseButton() {
  const nav = useNavigator();
  // Removing this particular route, rather than popping, closes the right sheet even when another
  // route lies on top; the button must therefore be rendered inside a route.
  const route = useRoute();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={35}
        width={35}
        color={kitColors.secondary}
        onTap={() => nav.removeRoute(route)}
        label="Close"
        testId="sheet-close"
        child={
          <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#000"
            />
          </svg>
        }
      />
    </div>
  );
}
