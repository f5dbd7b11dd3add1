/*
 * Simulates a device's location in memory, with a test acting as both the user and the hardware.
 * The query methods read plain fields at the moment they are called, while counters and request
 * lists keep what the code under test asked for. Watchers wait in two sets, one for positions and
 * one for service states, and are called synchronously when the test sends a position, switches
 * the service or makes a stream fail. Permission prompts answer at once unless held; held ones
 * queue up until the test releases them.
 */
import type {
  Location,
  LocationPermission,
  LocationSubscription,
  Position,
  PositionRequest,
  PositionStreamRequest,
} from './contract';

/**
 * Accuracy is fixed at 5 metres: `position(19, 72)` gives accuracy 5 and timestamp 0.
 */
export function position(latitude: number, longitude: number, timestamp = 0): Position {
  return { latitude, longitude, accuracy: 5, timestamp };
}

/** A device whose permission, positions and service state the test sets and sends. */
export class FakeLocation implements Location {
  permission: LocationPermission = 'denied';
  /** What the permission prompt answers. */
  answerToRequest: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  /** The current position; none makes `getCurrentPosition` fail (a time-out). */
  current: Position | undefined;
  lastKnown: Position | undefined;
  permissionRequests = 0;
  settingsOpened = 0;
  readonly positionRequests: PositionRequest[] = [];
  readonly streamRequests: PositionStreamRequest[] = [];
  /**
   * Holds one new object per `watchPosition` call, so the same callbacks registered twice count as
   * two watchers and are cancelled separately.
   */
  private positionWatchers = new Set<{ onPosition: (p: Position) => void; onError: (e: unknown) => void }>();
  private statusWatchers = new Set<{ onStatus: (enabled: boolean) => void; onError: (e: unknown) => void }>();
  /** Holds the answer of the permission prompt until `answerPrompt` (overlapping requests). */
  holdPrompt = false;
  /** `getCurrentPosition` never answers (a platform that ignores the time limit). */
  holdPositions = false;
  /** `checkPermission` rejects. */
  failPermissionCheck = false;
  /** `getLastKnownPosition` rejects. */
  failLastKnown = false;
  private pendingPrompts: (() => void)[] = [];

  async checkPermission(): Promise<LocationPermission> {
    if (this.failPermissionCheck) throw new globalThis.Error('Permission state unavailable');
    return this.permission;
  }
  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    return new Promise((resolve) => {
      // `answerToRequest` is read when the prompt answers, not when it was asked, so a test can
      // still change the outcome while the prompt is held.
      const answer = () => {
        this.permission = this.answerToRequest;
        resolve(this.permission);
      };
      if (this.holdPrompt) this.pendingPrompts.push(answer);
      else answer();
    });
  }
  /** Lets every held prompt answer. */
  answerPrompt(): void {
    // The queue is emptied before the answers run, so a second call does not replay them.
    const prompts = this.pendingPrompts;
    this.pendingPrompts = [];
    for (const p of prompts) p();
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    // Recorded before any check, so requests that are refused or never answered are listed too.
    this.positionRequests.push(request);
    if (this.holdPositions) return new Promise<Position>(() => {});
    // The checks run in a fixed order: permission, then service, then position. With permission
    // denied and the service off, the caller sees the permission error.
    const granted = this.permission === 'whileInUse' || this.permission === 'always';
    if (!granted) throw new globalThis.Error('Location permission not granted');
    if (!this.serviceEnabled) throw new globalThis.Error('Location service is off');
    if (!this.current) throw new globalThis.Error('Timed out waiting for a position');
    // A copy, so a caller that changes its result leaves `current` as the test set it.
    return { ...this.current };
  }
  async getLastKnownPosition(): Promise<Position | undefined> {
    if (this.failLastKnown) throw new globalThis.Error('No last known position available');
    // With no last position the `&&` passes `undefined` through; otherwise the caller gets its own
    // copy.
    return this.lastKnown && { ...this.lastKnown };
  }
  watchPosition(
    request: PositionStreamRequest,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription {
    this.streamRequests.push(request);
    const watcher = { onPosition, onError };
    this.positionWatchers.add(watcher);
    // Deleting a watcher that is already gone does nothing, so `cancel` may be called twice, or
    // after a failure has emptied the set.
    return { cancel: () => this.positionWatchers.delete(watcher) };
  }
  watchServiceStatus(
    onStatus: (enabled: boolean) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription {
    const watcher = { onStatus, onError };
    this.statusWatchers.add(watcher);
    return { cancel: () => this.statusWatchers.delete(watcher) };
  }

  /** The device moved. */
  sendPosition(p: Position): void {
    // Both fields are set before the watchers run, so a listener that asks for the position from
    // its callback gets the new one.
    this.current = p;
    this.lastKnown = p;
    // Looping over a snapshot keeps a watcher added by a callback from receiving this same
    // position; it starts with the next one.
    for (const w of [...this.positionWatchers]) w.onPosition({ ...p });
  }
  /** The position stream fails, which ends every subscription. */
  failPositions(error: unknown = new globalThis.Error('Position stream failed')): void {
    // The set is emptied before the callbacks run, so a watcher that subscribes again from
    // `onError` stays registered and is not called in this round.
    const watchers = [...this.positionWatchers];
    this.positionWatchers.clear();
    for (const w of watchers) w.onError(error);
  }
  /** The service-status updates fail, which ends every subscription. */
  failServiceStatus(error: unknown = new globalThis.Error('Service status failed')): void {
    const watchers = [...this.statusWatchers];
    this.statusWatchers.clear();
    for (const w of watchers) w.onError(error);
  }
  /** The user switched the location service on or off. */
  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const w of [...this.statusWatchers]) w.onStatus(enabled);
  }
  /**
   * Lets a test check that the code under test cancelled its subscriptions: the count falls back
   * to 0.
   */
  get positionListeners(): number {
    return this.positionWatchers.size;
  }
  get statusListeners(): number {
    return this.statusWatchers.size;
  }
}
