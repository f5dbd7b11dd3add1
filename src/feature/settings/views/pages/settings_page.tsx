/*
 * Draws the menu from which the other settings pages, the share sheet, the sign-in and the logout
 * dialog are reached. Rows leading to a page go through the controller's navigateToNextPage, so
 * its history knows the way back; the others act directly and carry no arrow. What the rows show
 * comes from the stored user and the current vehicle, read anew at each render.
 */
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { openInAppLogin } from '@/feature/authentication';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { shareService } from '@/platform/share';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { settingsControllerProvider } from '../../controller/settings_controller';
import { SettingIcons, SettingListTile } from '../setting_list_tile';
import { showLogoutDialog } from '../settings_dialogs';

/** Page 0: the settings menu and the app's version. */
export function SettingsPage() {
  const controller = useProvider(settingsControllerProvider);
  const storage = useProvider(localStorageServiceProvider);
  const nav = useNavigator();
  const container = useProviderContainer();
  // Undefined without a current vehicle or with a type that has no picture; the row then shows the
  // taxi icon.
  const typeIcon = controller.currentVehicleTypeIcon;
  // The strict comparison matters when no user is stored: the value is undefined then, and the
  // menu offers "Logout", not "Login".
  const offersLogin = storage.user?.skippedLogin === true;

  const share = () => {
    // A rejected share is swallowed, so it neither surfaces as an unhandled rejection nor shows
    // the user anything.
    void shareService
      .get()
      .share({ text: controller.appShareLinkwithBody })
      .catch(() => undefined);
  };

  const login = async () => {
    await openInAppLogin(container, nav);
    // Runs once the sign-in has settled, whatever its outcome. Without it the menu would keep the
    // "Login" row, since the stored user changes without the controller noticing.
    controller.notifyListeners();
  };

  return (
    <div data-testid="settings-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <SettingListTile
        leading={SettingIcons.person}
        title="My Profile"
        onTap={() => controller.navigateToNextPage(1)}
        testId="row-profile"
      />
      <SettingListTile
        leading={
          typeIcon ? (
            <img
              data-testid="vehicle-type-icon"
              src={assetUrl(typeIcon)}
              alt=""
              style={{ width: 26, height: 26 }}
            />
          ) : (
            SettingIcons.taxi
          )
        }
        title="Vehicle Setting"
        onTap={() => controller.navigateToNextPage(2)}
        testId="row-vehicle"
      />
      <SettingListTile
        leading={SettingIcons.share}
        title="Share with your friend"
        showArrow={false}
        onTap={share}
        testId="row-share"
      />
      {offersLogin ? (
        <SettingListTile
          leading={SettingIcons.login}
          title="Login"
          showArrow={false}
          onTap={() => void login()}
          testId="row-login"
        />
      ) : (
        <SettingListTile
          leading={SettingIcons.logout}
          title="Logout"
          showArrow={false}
          onTap={() => void showLogoutDialog(nav)}
          testId="row-logout"
        />
      )}
      <p
        data-testid="app-version"
        style={{ ...kitText.bodyMedium, color: kitColors.bodyText, textAlign: 'center', marginTop: 48 }}
      >
        {`Version ${controller.appVersion}`}
      </p>
    </div>
  );
}
