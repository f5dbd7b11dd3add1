/*
 * Lets the user set how many connectors of each type a station has and what they cost. The screen
 * keeps no counts itself: it gives each tile one entry of the catalogue, and the shared controller
 * holds the chosen connectors. "Done" and back both just pop the route, because there is nothing
 * left to hand over.
 */
import { useState } from 'react';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { LazyPageList, ScreenLayout } from '@/utils/components/screen_layout';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showToast } from '@/utils/widgets/toast';
import { addCsControllerProvider } from '../../controller/add_cs_station_controller';
import { SelectConnectorWithRatesTile } from '../components/select_connector_with_rates_tile';

/** Every connector type with its count and rate; "Done" needs at least one connector. */
export function SelectConnectorScreen() {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  const metrics = useWindowMetrics();
  // The initializer function runs on the first render only, so the tiles keep the same list and
  // order while the controller's changes render the screen again.
  const [catalogue] = useState(() => controller.repository.availableConnectors);
  return (
    <ScreenLayout
      title="Select Charging Connectors"
      onBack={() => nav.pop()}
      body={
        <LazyPageList>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
            {catalogue.map((connector) => (
              <SelectConnectorWithRatesTile key={connector.typeId} connector={connector} />
            ))}
          </div>
        </LazyPageList>
      }
      bottom={
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: `10px 0 ${metrics.safeBottom + 15}px`,
            background: kitColors.scaffoldBackground,
          }}
        >
          <AnimatedButton
            borderRadiusType={BorderRadiusType.rect_15}
            isDisabled={false}
            height={55}
            width={metrics.width * 0.9}
            color={kitColors.accent}
            testId="connectors-done"
            onTap={() => {
              // The check is made at tap time and the button stays enabled, so that an empty
              // choice can be answered with a toast.
              if (controller.connectors.length > 0) nav.pop();
              else void showToast('Charging connectors are required');
            }}
            child={
              <span style={{ ...kitText.titleMedium, color: kitColors.white, fontWeight: 600 }}>Done</span>
            }
          />
        </div>
      }
    />
  );
}

// Openers push the result of this call; building the route here keeps its name and its screen
// together.
SelectConnectorScreen.route = (): AppRoute =>
  pageRoute({ name: 'SelectConnectorScreen', build: () => <SelectConnectorScreen /> });
