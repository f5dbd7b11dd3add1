/*
 * Shows English as a fixed, ticked entry above a full-width button. The page reads no controller
 * and holds no state, so the tick is part of the drawing and not the result of a choice.
 */
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** Page 3: the one language; "Save" changes nothing. */
export function LanguagePage() {
  const { width } = useContextHepler();
  // The button is 46.4 narrower than the width from useContextHepler, so 353.6 at a width of 400.
  // Its onTap is an empty function, while isDisabled stays false.
  return (
    <div data-testid="language-page">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '16px 18px',
          background: kitColors.white,
          borderRadius: 16,
        }}
      >
        <span style={{ ...kitText.titleMedium, fontWeight: 500 }}>English</span>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-label="Selected">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={kitColors.accent} />
        </svg>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={50}
          width={width - 46.4}
          color={kitColors.accent}
          onTap={() => undefined}
          label="Save"
          testId="language-save"
          child={
            <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.white }}>Save</span>
          }
        />
      </div>
    </div>
  );
}
