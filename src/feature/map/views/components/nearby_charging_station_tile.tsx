/*
 * Draws one station card whose colours, icon and vertical place follow isSelected. The component
 * holds no state: the caller decides the selection, and CSS transitions animate the change. Sizes
 * are percentages of the screen taken from the context helper. When an action is given, the "View
 * details" label becomes a button for mouse and keyboard; otherwise it stays plain text and its
 * clicks pass on to the surroundings.
 */
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors } from '@/ubrik/utils/kit_theme';

export interface NearbyChargingStationTileProps {
  title: string;
  address: string;
  /**
   * Leaving it undefined removes the icon and the text together. An empty string still counts as
   * given and would draw the icon alone.
   */
  distance?: string;
  isSelected: boolean;
  onViewDetails?: () => void;
}

const lightText = 'rgba(255, 255, 255, 0.7)';
/**
 * The const assertion keeps the values as literal types, which the style prop needs for
 * whiteSpace. An element using this must also be limited in width, hence maxWidth on the title and
 * minWidth 0 on the label.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A station card of the trip planner's carousel: dark and a little higher when selected.
 * "View details" takes its taps only when an action is given.
 */
export function NearbyChargingStationTile({
  title,
  address,
  distance,
  isSelected,
  onViewDetails,
}: NearbyChargingStationTileProps) {
  const context = useContextHepler();
  const text = context.textStyle;
  // Turns a percentage of the screen width into pixels: on a 400 pixel wide screen w(75) makes the
  // card 300 pixels wide, and w(5) pads it by 20 on each side.
  const w = (n: number) => (n * context.width) / 100;
  const h = (n: number) => (n * context.height) / 100;
  // The top and bottom margins add up to 20 pixels in both states, 0 + 20 when selected and 10 +
  // 10 when not. Selection thus lifts the card by 10 pixels without changing the height it takes
  // up. The margin moves over 600 ms while the background fades over 400 ms.
  return (
    <div
      data-testid="nearby-station-tile"
      data-selected={isSelected}
      style={{
        margin: isSelected ? '0 10px 20px' : '10px 10px 10px',
        transition: 'margin 600ms ease',
      }}
    >
      <div
        data-testid="nearby-station-card"
        style={{
          boxSizing: 'border-box',
          width: w(75),
          height: '100%',
          padding: `12px ${w(5)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          background: isSelected ? '#000000' : kitColors.white,
          borderRadius: 20,
          transition: 'background-color 400ms ease',
        }}
      >
        <div
          data-testid="nearby-station-title"
          style={{
            ...text.titleSmall,
            ...ellipsis,
            maxWidth: w(55),
            color: isSelected ? kitColors.white : text.titleSmall.color,
          }}
        >
          {title}
        </div>
        <div style={{ height: h(1) }} />
        <div
          data-testid="nearby-station-address"
          style={{
            ...text.bodyMedium,
            fontWeight: 400,
            ...ellipsis,
            color: isSelected ? lightText : text.bodyMedium.color,
          }}
        >
          {address}
        </div>
        <div style={{ height: h(1) }} />
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {distance !== undefined && (
            <>
              <img
                data-testid="nearby-station-navigation-icon"
                src={assetUrl(
                  isSelected
                    ? 'assets/icons/navigation-icon-light.png'
                    : 'assets/icons/navigation-icon-dark.png',
                )}
                alt=""
                width={18}
                height={18}
                style={{ flex: 'none' }}
              />
              <div style={{ width: w(1), flex: 'none' }} />
              <span
                data-testid="nearby-station-distance"
                style={{
                  ...text.bodyMedium,
                  whiteSpace: 'nowrap',
                  color: isSelected ? lightText : text.bodyMedium.color,
                }}
              >
                {distance}
              </span>
              <div style={{ width: w(1.5), flex: 'none' }} />
            </>
          )}
          <div style={{ flex: 1 }} />
          <span
            data-testid="nearby-station-view-details"
            role={onViewDetails ? 'button' : undefined}
            tabIndex={onViewDetails ? 0 : undefined}
            onClick={
              onViewDetails
                ? (event) => {
                    // Keeps the tap from also reaching a click handler around the card, which may
                    // have a meaning of its own.
                    event.stopPropagation();
                    onViewDetails();
                  }
                : undefined
            }
            onKeyDown={
              onViewDetails
                ? (event) => {
                    // A span with the button role gets no key handling from the browser, so Enter
                    // and Space are handled here. Other keys, Tab among them, return early and
                    // keep their normal effect.
                    if (event.key !== 'Enter' && event.key !== ' ') return;
                    // Without this, Space would also scroll the page.
                    event.preventDefault();
                    event.stopPropagation();
                    onViewDetails();
                  }
                : undefined
            }
            style={{
              ...text.labelLarge,
              fontWeight: 600,
              ...ellipsis,
              minWidth: 0,
              color: isSelected ? kitColors.accent : text.labelLarge.color,
              cursor: onViewDetails ? 'pointer' : 'default',
            }}
          >
            View details
          </span>
        </div>
      </div>
    </div>
  );
}
