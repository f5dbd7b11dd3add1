/*
 * Builds the two confirmation dialogs of the settings and runs the sign-out behind their Yes
 * buttons. Both put a loader over the dialog, send the same logout request through the settings
 * controller, and on success invalidate a list of providers, wait briefly and go to the intro
 * screen. The order matters: providers are dropped only once the request has succeeded, and the
 * loader must be gone before the intro takes over. The dialog's own route is handed to the work,
 * which uses it to notice that the dialog was closed meanwhile.
 */
import type { ReactNode } from 'react';
import { addCsControllerProvider, addCsRepositoryProvider } from '@/feature/add_cs_station';
import { homeControllerProvider, homeRepositoryProvider } from '@/feature/home';
import { IntroScreen } from '@/feature/intro';
import { mapControllerProvider, mapRepositoryProvider } from '@/feature/map';
import { tripPlannerControllerProvider, tripPlannerRepositoryProvider } from '@/feature/trip_planner';
import { clock } from '@/platform/clock';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { modalRoute, type AppRoute } from '@/platform/navigation/route';
import type { Provider, ProviderContainer } from '@/platform/providers/container';
import { useProviderContainer } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { NetworkConnectionError } from '@/ubrik/essentials/error';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showLoader } from '@/utils/widgets/loader';
import { NoInternetContainer } from '@/utils/widgets/no_internet_container';
import { showToast } from '@/utils/widgets/toast';
import { settingsControllerProvider } from '../controller/settings_controller';
import { settingsRepositoryProvider } from '../repository/settings_repository';

const WAIT_BEFORE_INTRO_MS = 500;

/**
 * What a logout discards, in this order, so that each is built afresh on its next use. A
 * function, not a constant: the feature modules import each other, and none of them may be
 * read while the modules are still loading.
 */
export const logoutDiscards = (): readonly Provider<unknown>[] => [
  settingsControllerProvider,
  settingsRepositoryProvider,
  mapControllerProvider,
  mapRepositoryProvider,
  homeControllerProvider,
  homeRepositoryProvider,
  tripPlannerControllerProvider,
  tripPlannerRepositoryProvider,
  addCsControllerProvider,
  addCsRepositoryProvider,
];

/** What an account deletion discards, in this order. */
export const deletionDiscards = (): readonly Provider<unknown>[] => logoutDiscards().slice(0, 6);

/**
 * Invalidates in list order, so each controller goes before the repository listed after it.
 */
function discard(container: ProviderContainer, providers: readonly Provider<unknown>[]) {
  for (const p of providers) container.invalidate(p);
}

function failureMessage(error: unknown): string {
  // An error with an empty message, or a thrown value that is no Error at all, gets the general
  // text.
  return error instanceof globalThis.Error && error.message !== '' ? error.message : 'Something went wrong';
}

/**
 * Runs on the app's clock service, so a replaced clock also controls this pause.
 */
const wait = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/** The loader over the dialog; `close` takes it away if it is still up. */
function loaderOver(nav: AppNavigator): { close(): void } {
  // Must run directly before `nav.top` is read: the loader is then the top route and can be
  // removed later by identity, whatever lies above it.
  showLoader(nav);
  const loader = nav.top;
  return {
    close: () => {
      // A loader that was already taken away is left alone, so closing twice does nothing more.
      if (loader?.isActive) nav.removeRoute(loader);
    },
  };
}

function ConfirmDialog({
  heightShare,
  question,
  detail,
  onYes,
  testId,
}: {
  /**
   * A share of the height used as a minimum: 0.15 of 800 gives 120, and longer text makes the
   * dialog grow.
   */
  heightShare: number;
  question: string;
  detail?: string;
  onYes: (dialog: AppRoute) => void;
  testId: string;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const { width, height } = useContextHepler();
  // The test id follows from the text: `logout-dialog` and "Yes" give `logout-dialog-yes`.
  const button = (text: string, filled: boolean, onTap: () => void) => (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.rect_20}
      isDisabled={false}
      height={42}
      width={width * 0.3}
      color={filled ? kitColors.accent : kitColors.white}
      borderColor={kitColors.accent}
      onTap={onTap}
      label={text}
      testId={`${testId}-${text.toLowerCase()}`}
      child={
        <span style={{ ...kitText.titleSmall, color: filled ? kitColors.white : kitColors.accent }}>
          {text}
        </span>
      }
    />
  );
  return (
    <div
      data-testid={testId}
      style={{
        width: width * 0.9,
        minHeight: height * heightShare,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 20,
        background: kitColors.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 16,
      }}
    >
      <div>
        <p style={{ ...kitText.titleMedium, fontWeight: 600, margin: 0 }}>{question}</p>
        {detail && (
          <p style={{ ...kitText.bodyMedium, color: kitColors.bodyText, margin: '10px 0 0' }}>{detail}</p>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        {button('No', false, () => nav.removeRoute(route))}
        {button('Yes', true, () => onYes(route))}
      </div>
    </div>
  );
}

function dialogRoute(name: string, build: () => ReactNode): AppRoute {
  // A tap on the barrier closes the dialog without an answer, so the work behind Yes has to check
  // that its route still exists.
  return modalRoute({
    name,
    kind: 'dialog',
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    barrierDismissible: true,
    build,
  });
}

function LogoutDialog() {
  const nav = useNavigator();
  const container = useProviderContainer();
  const yes = async (dialog: AppRoute) => {
    const loader = loaderOver(nav);
    let response;
    try {
      // Read at the tap, not at render, so the controller is the container's present one.
      response = await container.read(settingsControllerProvider).logOut();
    } catch (error) {
      loader.close();
      await showToast(failureMessage(error));
      return;
    }
    if (response.isFailure) {
      loader.close();
      return;
    }
    discard(container, logoutDiscards());
    await wait(WAIT_BEFORE_INTRO_MS);
    // If the dialog went away during the pause, the loader is removed and no intro is opened.
    if (!dialog.isActive) return loader.close();
    loader.close();
    void nav.push(IntroScreen.route());
  };
  return (
    <ConfirmDialog
      heightShare={0.15}
      question="Are you sure you want to log out?"
      onYes={(dialog) => void yes(dialog)}
      testId="logout-dialog"
    />
  );
}

/**
 * Signs out on this phone. The backend has no deletion call: only the logout request is sent,
 * and the dialog says so instead of promising a deletion.
 */
function DeleteDialog() {
  const nav = useNavigator();
  const container = useProviderContainer();
  const yes = async (dialog: AppRoute) => {
    const loader = loaderOver(nav);
    let response;
    try {
      response = await container.read(settingsControllerProvider).logOut();
    } catch (error) {
      loader.close();
      await showToast(failureMessage(error));
      return;
    }
    if (response.isFailure) {
      // Offline, the sheet opens over the loader, which stays until the sheet is closed. On
      // another failure, or with the dialog gone, the loader goes first and a toast gives the
      // reason.
      if (response.error instanceof NetworkConnectionError && dialog.isActive) {
        await showCustomBottomSheet(<NoInternetContainer />, nav);
        loader.close();
      } else {
        loader.close();
        await showToast(response.error?.errorMessage ?? 'Something went wrong');
      }
      return;
    }
    // These are the first six of the logout list, settings, map and home, so reordering that list
    // changes what is dropped here.
    discard(container, deletionDiscards());
    await wait(WAIT_BEFORE_INTRO_MS);
    loader.close();
    // The loader has to be closed by now, or `nav.top` would be the loader and the intro would not
    // open. The check keeps `replace` from hitting a route other than the dialog.
    if (dialog.isActive && nav.top === dialog) void nav.replace(IntroScreen.route());
  };
  return (
    <ConfirmDialog
      heightShare={0.25}
      question="Are you sure you want to delete your account?"
      detail="This signs you out on this phone. To have your account deleted, contact us from Help."
      onYes={(dialog) => void yes(dialog)}
      testId="delete-dialog"
    />
  );
}

export function showLogoutDialog(nav: AppNavigator): Promise<unknown> {
  return nav.push(dialogRoute('LogoutDialog', () => <LogoutDialog />));
}

export function showDeleteDialog(nav: AppNavigator): Promise<unknown> {
  return nav.push(dialogRoute('DeleteDialog', () => <DeleteDialog />));
}
