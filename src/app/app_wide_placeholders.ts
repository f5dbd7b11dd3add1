import { eventBusProvider } from '@/core/events/event_bus_provider';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';

/**
 * Stands in for an app-wide controller whose feature is not part of the app yet: it is
 * created at start-up and held for the run exactly as the real one will be.
 */
export class PendingController extends ChangeNotifier {
  constructor(readonly controllerName: string) {
    super();
  }
}

// Replaced by the deep-link controller's provider.
export const deepLinkControllerProvider = provider(
  'deepLinkControllerProvider',
  (ref) => {
    ref.watch(eventBusProvider);
    return new PendingController('DeepLinkController');
  },
  { keepAlive: true },
);
