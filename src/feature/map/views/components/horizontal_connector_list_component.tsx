/*
 * Draws a station's connectors as a row of fixed-size tiles that scrolls sideways. The list takes
 * the connectors in the order the station holds them, and each tile shows icon, name, tariff and
 * count. The tariff wording is left to rateText.
 */
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { HorizontalScrollableRegion } from '@/utils/components/sliding_up_panel/regions';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { rateText } from './station_texts';

/** The station's connector types side by side, each with its count and tariff. */
export function HorizontalConnectorListComponent({
  chargingStation,
}: {
  chargingStation: ChargingStationResponseDto;
}) {
  const connectors = chargingStation.connectors;
  // The pan-x setting leaves only sideways panning to the browser, so vertical drags on the row do
  // not scroll natively. The region wrapper comes from the sliding panel's helpers and encloses
  // the whole scrolling row. Tiles are keyed by typeId, so a type may occur only once per station.
  return (
    <HorizontalScrollableRegion>
      <div
        data-testid="connector-list"
        style={{
          width: '100%',
          height: 130,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          touchAction: 'pan-x',
          scrollbarWidth: 'none',
        }}
      >
        {connectors.map((connector) => (
          <ConnectorTile key={connector.typeId} connector={connector} />
        ))}
      </div>
    </HorizontalScrollableRegion>
  );
}

function ConnectorTile({ connector }: { connector: ConnectorModel }) {
  // The tile refuses to shrink, which makes the row overflow and scroll: five tiles need 400
  // pixels. Its relative position anchors the count badge to the top right corner. The badge's
  // line height equals its 17 pixel height, which centres the number vertically, and it follows
  // the spread text style so that it wins.
  return (
    <div
      data-testid="connector-tile"
      style={{
        position: 'relative',
        flex: 'none',
        width: 80,
        height: 130,
        boxSizing: 'border-box',
        padding: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        style={{
          width: 55,
          height: 55,
          borderRadius: '50%',
          background: kitColors.secondary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <img src={assetUrl(connector.iconPath)} alt="" width={25} height={25} />
      </div>
      <span style={{ ...kitText.labelSmall, textAlign: 'center' }}>{connector.name}</span>
      <span data-role="rate" style={{ ...kitText.labelSmall, textAlign: 'center' }}>
        {rateText(connector)}
      </span>
      <span
        data-role="count"
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 17,
          height: 17,
          borderRadius: '50%',
          background: kitColors.accent,
          color: kitColors.white,
          ...kitText.labelSmall,
          lineHeight: '17px',
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {connector.count}
      </span>
    </div>
  );
}
