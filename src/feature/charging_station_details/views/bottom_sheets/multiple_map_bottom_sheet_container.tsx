/*
 * Lets the user pick which installed navigation app opens driving directions to the charging
 * station held by the shared controller. A tap on a tile runs `choose`, which hands the app and
 * the switch's state to `startDirections` and then takes the sheet off the navigator. The station,
 * the last position and the stored default live in the controller, while the sheet itself keeps
 * just the switch and a busy flag. Whether the launch works or fails, the sheet closes the same
 * way.
 */
import { useRef, useState } from 'react';
import { launcherService, type InstalledNavigationApp } from '@/platform/launcher';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProviderReader } from '@/platform/providers/react';
import { assetUrl } from '@/utils/helper/asset_url';
import type { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { csControllerProvider } from '../../controller/cs_controller';
import { CsIcon } from '../components/cs_icons';

export interface MultipleMapBottomSheetContainerProps {
  /**
   * Each entry becomes a tile keyed by `app.kind`, so two entries must not share a kind. An empty
   * list leaves only the heading and the switch.
   */
  availableMaps: InstalledNavigationApp[];
  scrollController?: ScrollController;
}

/**
 * Starts driving directions in `app` to the held station, from the last stored position when
 * there is one; with `setAsDefault` the app is stored first. A station without a position
 * starts nothing.
 */
async function startDirections(
  read: ReturnType<typeof useProviderReader>,
  app: InstalledNavigationApp,
  setAsDefault: boolean,
): Promise<void> {
  const controller = read(csControllerProvider);
  const station = controller.chargingStation;
  // The `?? {}` makes both values undefined when no station is held, so one check covers a missing
  // station and a missing coordinate. Comparing with undefined lets a coordinate of 0 through.
  const { latitude, longitude } = station ?? {};
  if (latitude === undefined || longitude === undefined) return;
  // This comes after the position check, so a station without a position stores no default either.
  // If storing rejects, the directions below are not started.
  if (setAsDefault) await controller.setDefaultMapType(app);
  const last = controller.lastLocation;
  await launcherService
    .get()
    .showDirections(
      app.kind,
      { latitude, longitude },
      { origin: last ? { latitude: last.latitude, longitude: last.longitude } : undefined },
    );
}

/** The navigation-app chooser: one tile per installed app and the "Set as default" switch. */
export function MultipleMapBottomSheetContainer({
  availableMaps,
  scrollController,
}: MultipleMapBottomSheetContainerProps) {
  const nav = useNavigator();
  const route = useRoute();
  const read = useProviderReader();
  const [setAsDefault, setSetAsDefault] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap made while the first is
  // still being awaited is dropped.
  const busy = useRef(false);

  const choose = async (app: InstalledNavigationApp) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await startDirections(read, app, setAsDefault);
    } catch {
      // The outcome of starting directions is not shown.
    } finally {
      // Released on failure too, otherwise one failed launch would block every later tap for as
      // long as the sheet stays mounted.
      busy.current = false;
    }
    // The sheet may have been closed during the await, so it is removed only while still active.
    // Removing this very route, not whatever is on top, leaves other routes alone.
    if (route.isActive) nav.removeRoute(route);
  };

  return (
    <div data-testid="map-chooser" ref={scrollController?.ref}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}
      >
        <h2 style={{ ...kitText.titleMedium, fontWeight: 600, margin: 0 }}>Select Map</h2>
        <SheetCloseButton />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, padding: '12px 0' }}>
        {availableMaps.map((app) => (
          <button
            key={app.kind}
            type="button"
            data-testid="map-app"
            onClick={() => void choose(app)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              border: 0,
              background: 'none',
              padding: 8,
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <img src={assetUrl(app.icon)} alt="" width={40} height={40} style={{ borderRadius: 8 }} />
            <span style={{ ...kitText.labelMedium, color: kitColors.titleText, textAlign: 'center' }}>
              {app.name}
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={setAsDefault}
        data-testid="set-as-default"
        onClick={() => setSetAsDefault((on) => !on)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          border: 0,
          background: 'none',
          padding: '4px 0 12px',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span
          style={{
            width: 20,
            height: 20,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: setAsDefault ? 0 : `1.5px solid ${kitColors.grey400}`,
            background: setAsDefault ? kitColors.accent : kitColors.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {setAsDefault ? <CsIcon name="check" size={14} color={kitColors.white} /> : null}
        </span>
        <span style={{ ...kitText.labelLarge, color: kitColors.titleText }}>Set as default</span>
      </button>
    </div>
  );
}
