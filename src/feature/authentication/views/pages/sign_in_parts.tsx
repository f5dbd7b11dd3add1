import type { ReactNode } from 'react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** The sign-in pages' "Continue": white text while the entry is valid, pale otherwise; a spinner in a circle while busy. */
export function ContinueButton({
  width,
  isValid,
  busy = false,
  onTap,
  testId,
}: {
  width: number;
  isValid: boolean;
  busy?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={50}
        width={busy ? 50 : width}
        changeMs={400}
        color={kitColors.accent}
        onTap={onTap}
        label="Continue"
        testId={testId}
        child={
          busy ? (
            <CircularProgressIndicator color={kitColors.white} strokeWidth={3} size={24} />
          ) : (
            <span
              data-valid={isValid}
              style={{
                ...kitText.titleMedium,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                color: isValid ? kitColors.white : argb(0x8cffffff),
              }}
            >
              Continue
            </span>
          )
        }
      />
    </div>
  );
}

/** A plain text button of the sign-in pages ("Skip", "Need help?"). */
export function TextLink({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...kitText.titleSmall,
        fontWeight: 600,
        color: kitColors.accent,
        background: 'none',
        border: 'none',
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** Whether `route` is still in the navigator, so a finished call may still act on the page. */
export function stillShown(route: { isActive: boolean }, mounted: { current: boolean }): boolean {
  return mounted.current && route.isActive;
}
