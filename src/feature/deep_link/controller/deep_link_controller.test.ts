/*
 * Checks the linked trip's controller: the permission prompts before a position is taken, the
 * station load, the event that follows it and the analytics log. A fresh event bus, a fake device
 * and a fake analytics backend are set up before each test, and build() makes the controller on
 * top of them with a listener that counts notifications. The bus delivers events after fire() has
 * returned, so tests wait on settled() before they look at what a listener did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { FirebaseService } from '@/core/services/firebase_service';
import { LocationService } from '@/core/services/location_service';
import { LatLng } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { FakeFirebase } from '@/platform/firebase/testing';
import { locationService } from '@/platform/location';
import { FakeLocation, position } from '@/platform/location/testing';
import type { LocationPermission } from '@/platform/location/contract';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { DeepLinkController } from './deep_link_controller';

/** A device whose prompts answer in the order given. */
class PromptedLocation extends FakeLocation {
  constructor(private readonly answers: LocationPermission[]) {
    super();
  }
  /**
   * Moves the next answer into answerToRequest before the base class replies. Once the list is
   * used up, the last answer stays in force.
   */
  override requestPermission(): Promise<LocationPermission> {
    this.answerToRequest = this.answers.shift() ?? this.answerToRequest;
    return super.requestPermission();
  }
}

/**
 * The one station the stubbed repository returns, compared later with the controller's markers.
 */
const station = new MapMarkerModel({
  id: 7,
  latitude: 12.9,
  longitude: 77.6,
  name: 'Koramangala Hub',
  address: 'Bengaluru',
  connectors: [2],
});

let device: FakeLocation;
let analytics: FakeFirebase;
let bus: EventBus;
let events: DeeplinkAppOpenedEvent[];
let markers: MapMarkerModel[];
let restore: () => void;

/**
 * The repository stub reads `markers` when it is called, not when the controller is built.
 * `notified` is a function so that a test sees the current count rather than the 0 it starts with.
 */
function build(): { controller: DeepLinkController; notified: () => number } {
  const controller = new DeepLinkController(bus, new LocationService(new ApiHandler()), {
    getNearbyMapMarkers: async () => markers,
  });
  let count = 0;
  controller.addListener(() => count++);
  return { controller, notified: () => count };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the bus time to deliver.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  device = new FakeLocation();
  device.current = position(12.97, 77.59);
  restore = locationService.override(device);
  analytics = new FakeFirebase();
  await analytics.initialize({} as never);
  FirebaseService.analytics = analytics;
  bus = new EventBus();
  events = [];
  // This listener records the controller's own events as well as those a test fires.
  bus.on(DeeplinkAppOpenedEvent).listen((event) => events.push(event));
  markers = [station];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  restore();
  FirebaseService.analytics = undefined;
  vi.restoreAllMocks();
});

describe('the device position', () => {
  it('granted: the position is taken and the screen told', async () => {
    device.permission = 'whileInUse';
    const { controller, notified } = build();
    await controller.loadCurrentLocation();
    expect(controller.isLocationPermissionGranted).toBe(true);
    expect(controller.currentLocation).toEqual(new LatLng(12.97, 77.59));
    expect(notified()).toBe(1);
    // The permission was already there, so no prompt was needed.
    expect(device.permissionRequests).toBe(0);
  });

  it('refused twice: asked twice, no position and no notification', async () => {
    const prompted = new PromptedLocation(['denied', 'denied']);
    locationService.override(prompted);
    // Points the shared variable at the prompting device, so that the count below is read from the
    // one in use.
    device = prompted;
    const { controller, notified } = build();
    await controller.loadCurrentLocation();
    // loadCurrentLocation calls checkAndRequestPermission again after a refusal, and both calls
    // prompt.
    expect(device.permissionRequests).toBe(2);
    expect(controller.isLocationPermissionGranted).toBe(false);
    expect(controller.currentLocation).toBeUndefined();
    // The second refusal returns before the position is read and before listeners are notified.
    expect(notified()).toBe(0);
  });

  it('denied for good: the settings page opens again, no notification', async () => {
    device.permission = 'deniedForever';
    const { controller, notified } = build();
    await controller.loadCurrentLocation();
    // Both permission checks end at the settings page, hence two openings for one load.
    expect(device.settingsOpened).toBe(2);
    expect(controller.isLocationPermissionGranted).toBe(false);
    expect(notified()).toBe(0);
  });

  it('refused, then granted at the second prompt: the grant counts and the position is taken', async () => {
    const prompted = new PromptedLocation(['denied', 'whileInUse']);
    prompted.current = position(12.97, 77.59);
    locationService.override(prompted);
    const { controller, notified } = build();
    await controller.loadCurrentLocation();
    expect(prompted.permissionRequests).toBe(2);
    // The first refusal had set the flag to false; the grant at the second prompt must turn it
    // back.
    expect(controller.isLocationPermissionGranted).toBe(true);
    expect(controller.currentLocation).toEqual(new LatLng(12.97, 77.59));
    expect(notified()).toBe(1);
  });
});

describe('the stations and the second event', () => {
  it.each([
    { name: 'both points', link: true, position: true, fires: true },
    { name: 'no position', link: true, position: false, fires: false },
    { name: 'no destination', link: false, position: true, fires: false },
  ])('$name', async ({ link, position: hasPosition, fires }) => {
    const { controller, notified } = build();
    // Goes through the bus, as the controller takes its destination from the event.
    if (link) bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(13, 77) }));
    await settled();
    // Drops the link event just delivered, so that what remains below can only come from
    // loadMapMarkers.
    events.length = 0;
    if (hasPosition) controller.currentLocation = new LatLng(12.97, 77.59);
    await controller.loadMapMarkers();
    expect(controller.isLoading).toBe(false);
    expect(controller.markers).toEqual([station]);
    // One notification comes with the load, whether or not the event is fired.
    expect(notified()).toBe(1);
    await settled();
    expect(events.map((e) => [e.destination, e.currentLocation])).toEqual(
      fires ? [[new LatLng(13, 77), new LatLng(12.97, 77.59)]] : [],
    );
  });
});

describe('analytics', () => {
  it('a linked start that finds a position logs "deep_linked_app_opened" twice', async () => {
    device.permission = 'whileInUse';
    const { controller } = build();
    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(90, -160) }));
    await settled();
    await controller.loadCurrentLocation();
    await controller.loadMapMarkers();
    // The event fired by loadMapMarkers comes back to the controller's own listener, which logs it
    // a second time with the same destination. The whole number 90 is written as "90.0".
    await settled();
    await settled();
    expect(analytics.events).toEqual([
      { name: 'deep_linked_app_opened', parameters: { lat_lng: '90.0, -160.0' } },
      { name: 'deep_linked_app_opened', parameters: { lat_lng: '90.0, -160.0' } },
    ]);
  });

  it('logs nothing while analytics is unset, and a disposed controller hears nothing', async () => {
    FirebaseService.analytics = undefined;
    const { controller } = build();
    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(1, 2) }));
    await settled();
    // The destination is stored before the logging call, so unset analytics does not hold it back.
    expect(controller.destination).toEqual(new LatLng(1, 2));
    expect(analytics.events).toEqual([]);
    await controller.dispose();
    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(3, 4) }));
    await settled();
    // The old destination stays: dispose ends the subscription but does not clear the fields.
    expect(controller.destination).toEqual(new LatLng(1, 2));
  });
});
