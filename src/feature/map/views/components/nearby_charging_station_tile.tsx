import { useWindowMetrics } from '@/platform/keyboard';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';

/**
 * Placeholder of the map feature's station card until its own tile takes this name: the
 * station's name and address on one line each, the distance with a navigation icon when
 * given; a selected card is dark and sits 10 higher; "View details" has a tap handler only
 * when an action is given, and then takes the taps on it itself.
 */
export function NearbyChargingStationTile({
  name,
  address,
  distance,
  isSelected,
  onViewDetails,
}: {
  name: string;
  address: string;
  distance?: string;
  isSelected: boolean;
  onViewDetails?: () => void;
}) {
  const { width } = useWindowMetrics();
  const text = isSelected ? kitColors.white : kitColors.titleText;
  const line = { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="nearby-station-tile"
      data-selected={isSelected}
      style={{
        width: width * 0.75,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 12,
        background: isSelected ? '#1f2a2e' : kitColors.white,
        boxShadow: '0 1px 6px rgba(0,0,0,0.18)',
        transform: isSelected ? 'translateY(-10px)' : undefined,
        transition: 'transform 200ms, background 200ms',
      }}
    >
      <p style={{ ...kitText.titleSmall, ...line, color: text, fontWeight: 600 }}>{name}</p>
      <p style={{ ...kitText.bodySmall, ...line, color: isSelected ? '#d6dde0' : kitColors.bodyText }}>
        {address}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
        {distance !== undefined ? (
          <span style={{ ...kitText.bodySmall, color: text, display: 'flex', alignItems: 'center', gap: 4 }}>
            <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
              <path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" fill={kitColors.accent} />
            </svg>
            {distance}
          </span>
        ) : (
          <span />
        )}
        <span
          role={onViewDetails ? 'button' : undefined}
          onClick={
            onViewDetails
              ? (event) => {
                  event.stopPropagation();
                  onViewDetails();
                }
              : undefined
          }
          style={{ ...kitText.bodySmall, color: kitColors.accent, fontWeight: 600 }}
        >
          View details
        </span>
      </div>
    </div>
  );
}
