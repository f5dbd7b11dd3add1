/*
 * Exercises a BaseController against an EventBus: which events reach its handlers, and what
 * changes as it is disposed. Apart from the cancellation-order test, each case builds a small
 * controller that logs what it hears. Events go in through the controller or straight through the
 * bus, and the log is read only after a timer turn, because delivery does not happen inside
 * `fire`. The disposal cases start `dispose` without awaiting it, so they can act while it is
 * still under way.
 */
import { describe, expect, it } from 'vitest';
import { NetworkReconnectedEvent } from '@/core/events/network_reconnected_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { Event, type EventClass } from '@/ubrik/essentials/event';
import { EventBus, type EventStream, type EventSubscription } from '@/ubrik/essentials/event_bus';
import { BaseController } from './base_controller';

/**
 * A zero timeout resolves after the pending promise callbacks have run, so events already fired
 * have reached their handlers by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Registers the typed handler before the catch-all one. That order shows in `heard`: one
 * NoInternetEvent logs 'noInternet' first and 'any NoInternetEvent' second.
 */
class CountingController extends BaseController {
  readonly heard: string[] = [];
  constructor(bus: EventBus) {
    super(bus);
    this.registerEventListener(NoInternetEvent, () => this.heard.push('noInternet'));
    this.registerEventListener((e) => this.heard.push(`any ${e.constructor.name}`));
  }
}

describe('BaseController', () => {
  it('hears the types it registered for, and everything when no type is given', async () => {
    const bus = new EventBus();
    const controller = new CountingController(bus);
    controller.fireEvent(new NoInternetEvent());
    bus.fire(new NetworkReconnectedEvent());
    await settle();
    expect(controller.heard).toEqual(['noInternet', 'any NoInternetEvent', 'any NetworkReconnectedEvent']);
    expect(controller.subscriptions).toHaveLength(2);
  });

  it('after dispose hears nothing, in-flight events included, and notifies nobody', async () => {
    const bus = new EventBus();
    const controller = new CountingController(bus);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.notifyListeners();
    bus.fire(new NoInternetEvent());
    const disposed = controller.dispose();
    // `dispose` runs synchronously only up to its first awaited cancel, so right after the call it
    // has begun but `isDisposed` still reads false.
    expect(controller.isDisposed).toBe(false);
    await disposed;
    expect(controller.isDisposed).toBe(true);
    bus.fire(new NoInternetEvent());
    controller.notifyListeners();
    await settle();
    // The first event was fired before `dispose` but not yet delivered, so the controller's own
    // disposing check drops it; the second came after both subscriptions were cancelled.
    expect(controller.heard).toEqual([]);
    // The single count comes from the call made before `dispose`; the later `notifyListeners`
    // returns early.
    expect(notified).toBe(1);
    expect(controller.subscriptions.every((s) => s.isCancelled)).toBe(true);
  });

  it('cancels its subscriptions one after another, each finished before the next begins', async () => {
    const log: string[] = [];
    let opened = 0;
    /** A bus whose subscriptions take a few ticks to cancel. */
    class SlowCancelBus extends EventBus {
      override on<T extends Event>(_type: EventClass<T>): EventStream<T> {
        return {
          listen: (): EventSubscription => {
            const name = `s${++opened}`;
            let cancelled = false;
            return {
              get isCancelled() {
                return cancelled;
              },
              async cancel() {
                log.push(`${name} start`);
                // Waiting between the two log entries leaves room for another cancel to start.
                // Cancelling in parallel would log 's1 start', 's2 start' and so on before the
                // first 'done'.
                await settle();
                cancelled = true;
                log.push(`${name} done`);
              },
            };
          },
        };
      }
    }
    const controller = new BaseController(new SlowCancelBus());
    for (let i = 0; i < 3; i++) controller.registerEventListener(() => {});
    await controller.dispose();
    expect(log).toEqual(['s1 start', 's1 done', 's2 start', 's2 done', 's3 start', 's3 done']);
  });

  it('takes no new subscription once dispose has begun', async () => {
    const bus = new EventBus();
    const controller = new CountingController(bus);
    const disposed = controller.dispose();
    controller.registerEventListener(NoInternetEvent, () => controller.heard.push('late'));
    await disposed;
    bus.fire(new NoInternetEvent());
    await settle();
    expect(controller.heard).toEqual([]);
    // The two are those opened in the constructor; the late registration returned before it
    // reached the bus.
    expect(controller.subscriptions).toHaveLength(2);
  });
});
