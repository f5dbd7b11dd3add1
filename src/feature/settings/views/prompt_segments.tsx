/*
 * Draws the prompts shown when an account or a vehicle is needed: an animation, a sentence and one
 * button. Both exported prompts only fill in the texts, asset and test id of the shared `Segment`
 * and pass their callback on as its tap handler. What happens on a tap is left to the caller.
 */
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

function Segment({
  animation,
  text,
  action,
  onTap,
  testId,
}: {
  animation: string;
  text: string;
  action: string;
  onTap: () => void;
  testId: string;
}) {
  // Sizes follow these two: at 400 by 800 the animation is 320 by 240 and the button 200 wide,
  // with a fixed height of 48.
  const { width, height } = useContextHepler();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <LottieAnimation asset={animation} width={width * 0.8} height={height * 0.3} />
      <p style={{ ...kitText.titleMedium, textAlign: 'center', margin: 0 }}>{text}</p>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={48}
        width={width * 0.5}
        color={kitColors.accent}
        onTap={onTap}
        label={action}
        testId={`${testId}-action`}
        child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>{action}</span>}
      />
    </div>
  );
}

/** The sign-in prompt of the settings pages. */
export function PleaseLoginSegment({
  text = 'Log in now and make your EV experience hussle free!',
  onLogin,
}: {
  /**
   * The default applies only when the prop is left out; an empty string is shown as it is.
   */
  text?: string;
  onLogin: () => void;
}) {
  return (
    <Segment
      animation="assets/animations/please-login.json"
      text={text}
      action="Log in"
      onTap={onLogin}
      testId="please-login"
    />
  );
}

/** The add-vehicle prompt of the vehicle setting page. */
export function PleaseAddVehicleSegment({ onAddVehicle }: { onAddVehicle: () => void }) {
  return (
    <Segment
      animation="assets/animations/ev-car.json"
      text="Make your first move towards Kovra by Adding your vehicle"
      action="Add vehicle"
      onTap={onAddVehicle}
      testId="please-add-vehicle"
    />
  );
}
