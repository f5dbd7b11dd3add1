/*
 * Offers the two parts of the station form as tiles and, unless an existing station is being
 * edited, a button that submits directly. The first tile pushes a separate screen, while the
 * second moves the wizard to page 1 through the controller. All data is read from that shared
 * controller, so the button becomes usable once its request has a latitude. A successful submit
 * leads to page 2, a failed one shows a message and stays here.
 */
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { useWindowMetrics } from '@/platform/keyboard';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showLoader } from '@/utils/widgets/loader';
import { showToast } from '@/utils/widgets/toast';
import { addCsControllerProvider } from '../../../controller/add_cs_station_controller';
import { BasicInfoScreen } from '../basic_info_screen';

/** The wizard's hub: location and details, additional info, and "Submit" for a new station. */
export function InitialPage() {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const { width } = useWindowMetrics();
  // Compared with undefined rather than tested for truth, because a latitude of 0 is a valid place
  // on the equator.
  const canSubmit = controller.request?.latitude !== undefined;

  // Covers the screen with the loader while the request runs, then takes it off before showing the
  // result.
  const submit = async () => {
    showLoader(nav);
    const response = await controller.submit();
    // If this page's route is gone by now, the pop below could close some other route, so nothing
    // more is done.
    if (!route.isActive) return;
    // Removes the loader opened above; it has to go before the message or the page change.
    nav.pop();
    if (response.isFailure) void showToast(response.error?.errorMessage ?? 'Something went wrong');
    else controller.navigateToNextPage(2);
  };

  return (
    <div data-testid="initial-page" style={{ padding: '20px 20px 0' }}>
      <Tile
        icon="assets/icons/location-pin-primary.png"
        title="Location and Details"
        subtitle={'Location, Name, Contact Number, Address,\nAvailable Connectors '}
        testId="tile-location"
        onTap={() => void nav.push(BasicInfoScreen.route())}
      />
      <div style={{ height: 1, background: kitColors.grey300, margin: '4px 0' }} />
      <Tile
        icon="assets/icons/aditional-info-primary.png"
        title="Additional Info (Optional)"
        subtitle="Brand, Time, Days and photos of Charging Station"
        testId="tile-additional"
        onTap={() => controller.navigateToNextPage(1)}
      />
      {!controller.isEditing && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.rect_15}
            isDisabled={!canSubmit}
            height={52}
            width={width * 0.88}
            color={canSubmit ? kitColors.accent : kitColors.grey400}
            testId="initial-submit"
            onTap={() => void submit()}
            child={
              <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.white }}>Submit</span>
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * A tappable row with icon, two texts and an arrow. It knows nothing of the wizard; where it leads
 * is up to onTap.
 */
function Tile({
  icon,
  title,
  subtitle,
  testId,
  onTap,
}: {
  icon: string;
  title: string;
  /**
   * May contain line breaks, which the pre-wrap style keeps.
   */
  subtitle: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // The row is a div, so Enter and Space have to be turned into a tap by hand;
        // preventDefault keeps Space from scrolling.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '16px 0', cursor: 'pointer' }}
    >
      <img src={assetUrl(icon)} alt="" width={48} height={48} style={{ borderRadius: 24, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.titleText }}>{title}</div>
        <div style={{ ...kitText.bodySmall, color: kitColors.bodyText, whiteSpace: 'pre-wrap' }}>
          {subtitle}
        </div>
      </div>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill={kitColors.titleText} />
      </svg>
    </div>
  );
}
