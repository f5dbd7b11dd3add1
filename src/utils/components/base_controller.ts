import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { Event, type EventClass } from '@/ubrik/essentials/event';
import type { EventBus, EventHandler, EventSubscription } from '@/ubrik/essentials/event_bus';

/** The change-notifying base of controllers that listen to the event bus; owns their subscriptions. */
export class BaseController extends ChangeNotifier {
  private readonly _eventBus: EventBus;
  private disposing = false;
  private disposedAfterCancel = false;
  /** The subscriptions this controller opened, in the order opened. */
  readonly subscriptions: EventSubscription[] = [];

  constructor(eventBus: EventBus) {
    super();
    this._eventBus = eventBus;
  }

  /** False until `dispose` has cancelled the subscriptions. */
  get isDisposed(): boolean {
    return this.disposedAfterCancel;
  }

  fireEvent(event: Event): void {
    this._eventBus.fire(event);
  }

  /** Subscribes `handler` to the events of `type` (every event when only a handler is given). */
  registerEventListener<T extends Event>(type: EventClass<T>, handler: EventHandler<T>): void;
  registerEventListener(handler: EventHandler<Event>): void;
  registerEventListener(
    typeOrHandler: EventClass<Event> | EventHandler<Event>,
    maybeHandler?: EventHandler<never>,
  ): void {
    // The list must not change while dispose cancels it, and a controller being released
    // has no use for new events.
    if (this.disposing) return;
    const type = maybeHandler === undefined ? Event : (typeOrHandler as EventClass<Event>);
    const handler = (maybeHandler ?? typeOrHandler) as EventHandler<Event>;
    const subscription = this._eventBus.on(type).listen((event) => {
      // Cancellation runs one subscription after another; those still waiting their turn
      // are already silent.
      if (!this.disposing) handler(event);
    });
    this.subscriptions.push(subscription);
  }

  override notifyListeners(): void {
    if (this.disposedAfterCancel) return;
    super.notifyListeners();
  }

  /** Cancels the subscriptions one after another in list order, then stops all notifications. */
  override async dispose(): Promise<void> {
    if (this.disposing) return;
    this.disposing = true;
    for (const subscription of this.subscriptions) await subscription.cancel();
    this.disposedAfterCancel = true;
    super.dispose();
  }
}
