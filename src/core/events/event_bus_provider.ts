import { provider } from '@/platform/providers/container';
import { EventBus } from '@/ubrik/essentials/event_bus';

/** The one bus of the run; never closed. */
export const eventBusProvider = provider('eventBusProvider', () => new EventBus(), { keepAlive: true });
