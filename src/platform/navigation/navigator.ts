import { platformInfoService } from '../platform_info';
import { ChangeNotifier } from '../providers/change_notifier';
import type { AppRoute } from './route';

/** Told of every change of the stack (analytics screen views). */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(route: AppRoute, old: AppRoute): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
}

/**
 * The app's stack of routes. The root route is never popped: the back action there leaves
 * the app instead, and `pop` on it does nothing (an empty screen is never shown).
 */
export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute[] = [];
  private readonly observers: NavigatorObserver[] = [];

  constructor(initial?: AppRoute) {
    super();
    if (initial) {
      initial.markPushed();
      this.stack = [initial];
    }
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Sets the root route of an empty navigator (start-up); a navigator that holds routes keeps them. */
  start(route: AppRoute): void {
    if (this.stack.length > 0) return;
    route.markPushed();
    this.stack = [route];
    this.notifyListeners();
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    route.markPushed();
    const previous = this.top;
    this.stack = [...this.stack, route as AppRoute];
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPush?.(route as AppRoute, previous);
    return route.result;
  }

  /** Puts `route` in place of the top route, whose result settles as undefined. */
  replace<R>(route: AppRoute<R>): Promise<R | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    route.markPushed();
    this.stack = [...this.stack.slice(0, -1), route as AppRoute];
    old.complete(undefined);
    this.notifyListeners();
    for (const o of [...this.observers]) o.didReplace?.(route as AppRoute, old);
    return route.result;
  }

  /** Pushes `route`, then removes the routes below it until `predicate` holds (all when it never does). */
  pushAndRemoveUntil<R>(route: AppRoute<R>, predicate: (route: AppRoute) => boolean): Promise<R | undefined> {
    route.markPushed();
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1])) keep--;
    const removed = this.stack.slice(keep).reverse();
    this.stack = [...this.stack.slice(0, keep), route as AppRoute];
    for (const r of removed) r.complete(undefined);
    this.notifyListeners();
    for (const r of removed) for (const o of [...this.observers]) o.didRemove?.(r, this.stack[keep - 1]);
    for (const o of [...this.observers]) o.didPush?.(route as AppRoute, this.stack[keep - 1]);
    return route.result;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`, without asking its will-pop callbacks. False at the root. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    top.complete(result);
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPop?.(top, this.top);
    return true;
  }

  /** Pops until `predicate` holds for the top route, or only the root is left. */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Takes `route` out of the stack wherever it stands (not the root), at once. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.notifyListeners();
    for (const o of [...this.observers]) o.didRemove?.(route, this.stack[index - 1]);
    return true;
  }

  /**
   * Asks the top route's will-pop callbacks and pops it when none refuses. False when a
   * callback refused, when the top route is the root, or when the stack changed meanwhile.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return false;
    if (this.top !== top || !this.canPop()) return false;
    return this.pop(result);
  }

  /** The system back: pops the top route unless it refuses; at the root it leaves the app. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (!(await top.willPop())) return;
    if (this.top !== top) return;
    if (this.canPop()) this.pop();
    else await platformInfoService.get().exitApp();
  }
}
