/*
 * Shows the address that the controller holds for the map centre, keeping no state of its own.
 * While there is no placemark it returns two shimmering bars; once there is one, it builds a title
 * and a subtitle from the placemark's fields and fades them in.
 */
import { useProvider } from '@/platform/providers/react';
import { Shimmer } from '@/ubrik/utils/shimmer';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { addCsControllerProvider } from '../../controller/add_cs_station_controller';

/**
 * Inline styles cannot hold keyframes, so this rule is rendered in a style element. Its name must
 * match the one in the animation property below.
 */
const FADE_IN = `@keyframes add-cs-address-in { from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; } }`;

/** The address of the map centre under the pin, or shimmering bars until one is known. */
export function PointerAddressSection() {
  const controller = useProvider(addCsControllerProvider);
  const placemark = controller.placemark;
  // Only a missing placemark counts as loading. One whose street and name are both empty goes on
  // and is titled "No Address Found".
  if (!placemark) {
    return (
      <div
        data-testid="pointer-address-loading"
        style={{ padding: '10px 25px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <Shimmer.fromColors baseColor={kitColors.grey300}>
          <div style={{ height: 16, width: '70%', borderRadius: 8, background: kitColors.grey300 }} />
        </Shimmer.fromColors>
        <Shimmer.fromColors baseColor={kitColors.grey300}>
          <div style={{ height: 12, width: '45%', borderRadius: 6, background: kitColors.grey300 }} />
        </Shimmer.fromColors>
      </div>
    );
  }
  const hasStreetOrName = placemark.street !== '' || placemark.name !== '';
  const title =
    placemark.street !== '' ? placemark.street : placemark.name !== '' ? placemark.name : 'No Address Found';
  // Sub-locality "Old Town" with locality "Bhopal" gives "Old Town, Bhopal". Without street and
  // name the subtitle stays empty, even if a locality is known.
  const subtitle = hasStreetOrName
    ? `${placemark.subLocality !== '' ? `${placemark.subLocality},` : ''} ${placemark.locality}`
    : '';
  // The text block is keyed by its two strings: a new address remounts it and replays the fade,
  // while an unchanged one stays still.
  return (
    <div
      data-testid="pointer-address"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 25px' }}
    >
      <style>{FADE_IN}</style>
      <img src={assetUrl('assets/icons/add-cs-pin.png')} alt="" width={36} height={36} />
      <div
        key={`${title}|${subtitle}`}
        style={{ minWidth: 0, animation: 'add-cs-address-in 500ms ease-out both' }}
      >
        <div
          data-testid="pointer-address-title"
          style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.titleText }}
        >
          {title}
        </div>
        <div
          data-testid="pointer-address-subtitle"
          style={{ ...kitText.bodySmall, color: kitColors.bodyText }}
        >
          {subtitle}
        </div>
      </div>
    </div>
  );
}
