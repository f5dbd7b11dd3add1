import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { addVehicleControllerProvider, AddVehicleScreen } from '@/feature/add_vehicle';
import { SettingsScreen } from '@/feature/settings';
import { useNavigator, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useListenable, useProvider, useProviderContainer } from '@/platform/providers/react';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/**
 * Placeholder of the home screen until the home feature's own screen takes this name: a profile
 * button opening the settings, and a plain vehicle tile that shows the current vehicle and opens
 * the wizard in in-app mode for a signed-in user without one, the vehicle settings otherwise.
 */
export function HomeScreen() {
  const nav = useNavigator();
  const container = useProviderContainer();
  const storage = useProvider(localStorageServiceProvider);
  useListenable(nav);
  useWillPop(() => {
    void platformInfoService.get().exitApp();
    return false;
  });
  const vehicle = storage.currentVehicle;
  const openVehicle = () => {
    if (!storage.user?.isLoggedIn || vehicle) {
      void nav.push(SettingsScreen.route({ page: 2 }));
      return;
    }
    const release = container.listen(addVehicleControllerProvider, () => {});
    container.read(addVehicleControllerProvider).setInAppAddVehicle();
    void nav.push(AddVehicleScreen.route()).then(release);
  };
  return (
    <main
      data-testid="home-screen"
      style={{
        padding: 24,
        minHeight: '100%',
        boxSizing: 'border-box',
        background: kitColors.scaffoldBackground,
      }}
    >
      <h1 style={{ ...kitText.headlineMedium, margin: 0 }}>Home</h1>
      <p style={{ ...kitText.bodyMedium, color: kitColors.bodyText }}>Placeholder of the home screen</p>
      <button
        type="button"
        data-testid="profile-button"
        onClick={() => void nav.push(SettingsScreen.route())}
      >
        Profile
      </button>
      <button type="button" data-testid="vehicle-tile" onClick={openVehicle}>
        {vehicle ? `${vehicle.make ?? ''} ${vehicle.model ?? ''}`.trim() : 'Add vehicle'}
      </button>
    </main>
  );
}

HomeScreen.route = (): AppRoute => pageRoute({ name: 'HomeScreen', build: () => <HomeScreen /> });
