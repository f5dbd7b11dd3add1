/*
 * Pins down the delivery contract of `EventBus`: which listeners hear an event, when, in what
 * order, and what happens after a cancel or a throwing handler. Each delivering test builds its
 * own bus, subscribes, fires, and then has to yield to the microtask queue before it looks at the
 * results, since `fire` only queues the delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Removes the `reportError` stub even when its test fails, so that later tests see the real
  // global again.
  vi.unstubAllGlobals();
});
import { ClearSearchEvent } from '@/core/events/clear_search_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { TripMarkerOnTapEvent } from '@/core/events/trip_marker_on_tap_event';
import { Event } from './event';
import { EventBus } from './event_bus';

/** Lets every queued microtask (and those they queue) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('gives a listener of Event every event, a typed listener only its type', async () => {
    const bus = new EventBus();
    const all: Event[] = [];
    const noInternet: NoInternetEvent[] = [];
    bus.on(Event).listen((e) => all.push(e));
    bus.on(NoInternetEvent).listen((e) => noInternet.push(e));
    const events = [
      new NoInternetEvent(),
      new ClearSearchEvent(),
      new TripMarkerOnTapEvent('1_2_1'),
      new NoInternetEvent(),
    ];
    for (const e of events) bus.fire(e);
    await settle();
    expect(all).toEqual(events);
    expect(noInternet).toEqual([events[0], events[3]]);
    expect(noInternet.every((e) => e instanceof NoInternetEvent)).toBe(true);
  });

  it('delivers after the firing step, in the order fired, to the listeners present at the fire', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    let state = 'before';
    bus.on(TripMarkerOnTapEvent).listen((e) => log.push(`first ${e.id} sees ${state}`));
    bus.fire(new TripMarkerOnTapEvent('a'));
    log.push('fire returned');
    // Joins after "a" was fired but before its delivery. `listen` replaces the list instead of
    // changing it, so the list held for "a" lacks this listener and only "b" reaches it.
    bus.on(TripMarkerOnTapEvent).listen((e) => log.push(`late ${e.id}`));
    bus.fire(new TripMarkerOnTapEvent('b'));
    state = 'after';
    expect(log).toEqual(['fire returned']);
    // One turn is enough: both deliveries were queued before this continuation, so they run first.
    // They see "after" because `state` changed before the step ended.
    await Promise.resolve();
    expect(log).toEqual(['fire returned', 'first a sees after', 'first b sees after', 'late b']);
  });

  it('keeps no history: an event fired while nobody listens is lost', async () => {
    const bus = new EventBus();
    // With no listeners `fire` returns without queueing anything, so the listener added in the
    // same step hears nothing either.
    bus.fire(new NoInternetEvent());
    const heard: Event[] = [];
    bus.on(Event).listen((e) => heard.push(e));
    await settle();
    expect(heard).toEqual([]);
  });

  it('sends nothing to a cancelled subscription, events already in flight included', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const kept = bus.on(TripMarkerOnTapEvent).listen((e) => heard.push(`kept ${e.id}`));
    const dropped = bus.on(TripMarkerOnTapEvent).listen((e) => heard.push(`dropped ${e.id}`));
    bus.fire(new TripMarkerOnTapEvent('in flight'));
    // The cancelled flag is set synchronously, before the queued delivery runs. The dropped
    // listener is still in that delivery's list, but it checks the flag and skips the event.
    await dropped.cancel();
    bus.fire(new TripMarkerOnTapEvent('later'));
    await settle();
    expect(heard).toEqual(['kept in flight', 'kept later']);
    expect([kept.isCancelled, dropped.isCancelled]).toEqual([false, true]);
  });

  it('a handler that throws does not keep the event from the others and is reported as uncaught', async () => {
    const reported: unknown[] = [];
    // The bus looks up `reportError` when a handler fails. The stub collects the error, which
    // would otherwise surface as uncaught and disturb the test run.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const bus = new EventBus();
    const heard: string[] = [];
    const failure = new globalThis.Error('handler failed');
    bus.on(Event).listen(() => {
      throw failure;
    });
    bus.on(Event).listen(() => heard.push('second'));
    bus.fire(new NoInternetEvent());
    await settle();
    expect(heard).toEqual(['second']);
    expect(reported).toEqual([failure]);
  });

  it('tells events without fields apart at compile time', () => {
    // The check is made by the type checker: the directive below becomes an error itself if the
    // wrong call ever compiles. At run time the function just returns its argument.
    const takesNoInternet = (e: NoInternetEvent) => e;
    // @ts-expect-error a ClearSearchEvent is not a NoInternetEvent
    takesNoInternet(new ClearSearchEvent());
    expect(takesNoInternet(new NoInternetEvent())).toBeInstanceOf(NoInternetEvent);
  });
});
