import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TextTheme } from '@/config/theme';
import { ConnectorType } from '@/domain/models/connector/connector_type';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType, type BoxDecoration } from '@/ubrik/utils/animated_button';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors } from '@/ubrik/utils/kit_theme';
import { characterCount, firstCharacters } from '@/utils/widgets/text_length';
import { ScaledAssetImage } from './scaled_asset_image';

const NAME_LIMIT = 40;
const ADDRESS_LIMIT = 60;
const SHOWN_CONNECTORS = 5;
/** The connector icons are drawn at a fifth of their 4.5x pixel size, as asset images at scale 4.5. */
const CONNECTOR_ICON_SCALE = 4.5;

/** The text cut to `limit` characters, with "..." after it when it was longer. */
export function cutText(text: string, limit: number): string {
  // A text of at most `limit` code units has at most `limit` characters: no need to count them.
  if (text.length <= limit) return text;
  return characterCount(text) > limit ? `${firstCharacters(text, limit)}...` : text;
}

/** "+ 2 more" for seven connector ids; nothing for five or fewer. */
export function moreConnectorsText(count: number): string | undefined {
  return count > SHOWN_CONNECTORS ? `+ ${count - SHOWN_CONNECTORS} more` : undefined;
}

export function DirectionsIcon({ size = 22, color = kitColors.accent }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M21.71 11.29l-9-9a.996.996 0 0 0-1.41 0l-9 9a.996.996 0 0 0 0 1.41l9 9c.39.39 1.02.39 1.41 0l9-9a.996.996 0 0 0 0-1.41zM14 14.5V12h-4v3H8v-4c0-.55.45-1 1-1h5V7.5l3.5 3.5-3.5 3.5z"
        fill={color}
      />
    </svg>
  );
}

export interface MapMarkerTileProps {
  mapMarker: MapMarkerModel;
  distance?: string;
  onDetailsTap: (station: MapMarkerModel) => void;
  onDirectionsTap: (station: MapMarkerModel) => void;
}

const DIRECTIONS_DECORATION: BoxDecoration = {
  background: kitColors.white,
  borderRadius: '50%',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
};
const DETAILS_DECORATION: BoxDecoration = { background: kitColors.accent, borderRadius: 17 };
const DIRECTIONS_ICON = <DirectionsIcon />;
// At the top rather than stretched (which looks the same): the column is laid out once.
const LEFT_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  alignSelf: 'flex-start',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};
const RIGHT_STYLE: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 6,
};

/** A card's styles for a text theme and screen width, made once: a re-render sets none of them again. */
interface CardLook {
  card: CSSProperties;
  name: CSSProperties;
  address: CSSProperties;
  connectors: CSSProperties;
  more: CSSProperties;
  distance: CSSProperties;
  details: ReactNode;
}

const looks = new WeakMap<TextTheme, Map<number, CardLook>>();

function cardLook(text: TextTheme, width: number): CardLook {
  let byWidth = looks.get(text);
  if (!byWidth) looks.set(text, (byWidth = new Map()));
  let look = byWidth.get(width);
  if (look) return look;
  const textWidth = (65 * width) / 100;
  look = {
    card: {
      boxSizing: 'border-box',
      width: (75 * width) / 100,
      maxWidth: '100%',
      margin: '0 auto',
      display: 'flex',
      gap: 8,
      padding: '12px 14px',
      background: kitColors.white,
      borderRadius: 20,
      cursor: 'pointer',
    },
    name: {
      ...text.titleMedium,
      maxWidth: textWidth,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    address: { ...text.bodySmall, maxWidth: textWidth, overflowWrap: 'anywhere' },
    connectors: { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4, maxWidth: textWidth },
    more: { ...text.bodySmall },
    distance: { ...text.bodySmall, fontSize: 10.5, whiteSpace: 'nowrap' },
    details: <span style={{ ...text.labelLarge, color: kitColors.white }}>Details</span>,
  };
  byWidth.set(width, look);
  return look;
}

/**
 * A station of the nearby list: name, address and connector icons on the left; directions,
 * distance and "Details" on the right. A tap elsewhere on the card opens the details too.
 */
export const MapMarkerTile = memo(function StationCard({
  mapMarker,
  distance,
  onDetailsTap,
  onDirectionsTap,
}: MapMarkerTileProps) {
  const context = useContextHepler();
  const look = cardLook(context.textStyle, context.width);
  // The buttons' actions read the station shown now, so a card that shows another station
  // leaves its buttons as they are.
  const shown = useRef(mapMarker);
  shown.current = mapMarker;
  const directions = useCallback(() => onDirectionsTap(shown.current), [onDirectionsTap]);
  const details = useCallback(() => onDetailsTap(shown.current), [onDetailsTap]);
  const connectors = mapMarker.connectors;
  const more = moreConnectorsText(connectors.length);
  return (
    <div data-testid="map-marker-tile" onClick={() => onDetailsTap(mapMarker)} style={look.card}>
      <div style={LEFT_STYLE}>
        <div data-testid="tile-name" style={look.name}>
          {cutText(mapMarker.name, NAME_LIMIT)}
        </div>
        <div data-testid="tile-address" style={look.address}>
          {cutText(mapMarker.address, ADDRESS_LIMIT)}
        </div>
        <div style={look.connectors}>
          {connectors.slice(0, SHOWN_CONNECTORS).map((typeId, i) => (
            <ScaledAssetImage
              key={i}
              src={assetUrl(ConnectorType.getConnectorTypeIcon(typeId))}
              scale={CONNECTOR_ICON_SCALE}
              alt={ConnectorType.getConnectorType(typeId)}
              testId="tile-connector"
            />
          ))}
          {more && (
            <span data-testid="tile-more" style={look.more}>
              {more}
            </span>
          )}
        </div>
      </div>
      <div style={RIGHT_STYLE}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={40}
          width={40}
          color={kitColors.white}
          decoration={DIRECTIONS_DECORATION}
          label="Directions"
          testId="tile-directions"
          onTap={directions}
          child={DIRECTIONS_ICON}
        />
        {distance !== undefined && (
          <span data-testid="tile-distance" style={look.distance}>
            {distance}
          </span>
        )}
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={34}
          width={74}
          color={kitColors.accent}
          decoration={DETAILS_DECORATION}
          testId="tile-details"
          onTap={details}
          child={look.details}
        />
      </div>
    </div>
  );
});
