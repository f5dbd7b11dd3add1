/*
 * Hosts the connector selection screen behind a small home page that prints the add-station
 * controller's connectors as JSON. The page component wraps a navigator whose root route is that
 * home page, and the button pushes the selection screen on top of it. The home page takes its list
 * from the controller that the provider hands out, so the list can be read as plain text from the
 * DOM.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { addCsControllerProvider } from '@/feature/add_cs_station';
import { SelectConnectorScreen } from '@/feature/add_cs_station/views/screens/select_connector_screen';
import { backButtonService } from '@/platform/back_button';
import { AppNavigator } from '@/platform/navigation/navigator';
import { attachSystemBack, NavigatorHost, useNavigator } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { TextButton } from './gallery_sections';

// The connector screen over a fresh add-station controller (dev and test builds), with the
// controller's connector list as it would be sent.

function ConnectorsHome() {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  // JSON.stringify drops undefined properties, so a missing rate or unit is turned into null to
  // keep its key in the printed text. A rate of 0 stays 0, because ?? replaces only null and
  // undefined.
  const list = controller.connectors.map((c) => ({
    connectorTypeId: c.connectorTypeId,
    rate: c.rate ?? null,
    rateUnitTypeId: c.rateUnitTypeId ?? null,
    isFree: c.isFree,
  }));
  return (
    <div style={{ padding: 16, background: kitColors.scaffoldBackground, minHeight: '100%' }}>
      <h1 style={{ ...kitText.headlineSmall, fontWeight: 600 }}>Add-station connectors</h1>
      <TextButton text="Select connectors" onTap={() => void nav.push(SelectConnectorScreen.route())} />
      <pre data-testid="connector-list" style={{ ...kitText.bodySmall, whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(list)}
      </pre>
    </div>
  );
}

/**
 * Kept at module level so that the navigator and its stack outlive a remount of the page
 * component.
 */
let pageNav: AppNavigator | null = null;

export default function AddCsConnectorsTestPage() {
  // Guards the setup below, so that later renders neither replace the navigator nor attach the
  // system back button again.
  if (!pageNav) {
    pageNav = new AppNavigator(pageRoute({ name: 'ConnectorsHome', build: () => <ConnectorsHome /> }));
    attachSystemBack(pageNav, backButtonService.get());
  }
  const nav = pageNav;
  return (
    <ResponsiveSizer
      builder={() => (
        <ToastHolder>
          <NavigatorHost navigator={nav} />
        </ToastHolder>
      )}
    />
  );
}
