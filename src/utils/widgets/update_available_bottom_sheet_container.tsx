/*
 * Lays out a heading, a picture, the change log and an update button, spaced by fractions of the
 * window height. One flag switches between an optional layout with a close button and a taller one
 * without it. Taps on the button go to the caller, and nothing here closes the sheet afterwards.
 */
import { useWindowMetrics } from '@/platform/keyboard';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from './sheet_close_button';

export const UPDATE_APP_PICTURE = 'assets/images/update-app.png';

/**
 * The sheet body that offers a new version of the app. A required update has no close button and
 * fills the screen; its caller also keeps the system back from closing it.
 */
export function UpdateAvailableBottomSheetContainer({
  changeLog,
  onUpdate,
  isRequired,
}: {
  /**
   * Shown with pre-line, so line breaks in the text are kept while runs of spaces collapse.
   */
  changeLog: string;
  onUpdate: () => unknown;
  isRequired: boolean;
}) {
  const { width, height } = useWindowMetrics();
  // At a height of 800 the required gaps are 112, 80, 64 and 80, the optional ones 16, 24, 16 and
  // 20. With the picture and the bottom space, the required layout takes 0.77 of the height before
  // its texts and button.
  const gaps = isRequired ? [0.14, 0.1, 0.08, 0.1] : [0.02, 0.03, 0.02, 0.025];
  // The index must be 0 to 3, matching the four entries of both lists; a further gap needs a value
  // in each.
  const gap = (i: number) => <div style={{ height: height * gaps[i] }} />;
  return (
    <div
      data-testid="update-sheet"
      data-required={isRequired}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {!isRequired && <SheetCloseButton />}
      {gap(0)}
      <h2
        style={{
          margin: 0,
          fontFamily: kitFont,
          fontSize: 18,
          fontWeight: 600,
          color: kitColors.accent,
          textAlign: 'center',
        }}
      >
        New App Update Available
      </h2>
      {gap(1)}
      <img
        src={`${import.meta.env.BASE_URL}${UPDATE_APP_PICTURE}`}
        alt=""
        style={{ width: '100%', height: height * 0.25, objectFit: 'contain' }}
      />
      {gap(2)}
      <p
        style={{
          margin: 0,
          fontFamily: kitFont,
          fontSize: 15,
          fontWeight: 600,
          color: kitColors.titleText,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {changeLog}
      </p>
      {gap(3)}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={48}
          width={width * 0.6}
          color={kitColors.accent}
          onTap={onUpdate}
          testId="update-now-button"
          child={
            <span style={{ fontFamily: kitFont, fontSize: 18, fontWeight: 600, color: kitColors.white }}>
              Update Now
            </span>
          }
        />
      </div>
      <div style={{ height: isRequired ? height * 0.1 : 30 }} />
    </div>
  );
}
