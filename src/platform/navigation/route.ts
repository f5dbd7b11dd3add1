import type { ReactNode } from 'react';

export type PageTransition = 'none' | 'fade' | 'slide';
export type ModalKind = 'sheet' | 'dialog';

/** A callback that may refuse the back action: false (or a promise of false) keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. A route is pushed once; its `result` settles when it
 * leaves the stack (with the value given to `pop`, or undefined).
 */
export class AppRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly build: () => ReactNode;
  /** 'page' for full screens; a modal route shows over the page below it with a barrier. */
  readonly kind: 'page' | ModalKind;
  readonly transition: PageTransition;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly result: Promise<R | undefined>;

  // Typed loosely so that an AppRoute<R> is usable wherever an AppRoute is expected.
  private resolveResult!: (value: unknown) => void;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private state: 'new' | 'active' | 'done' = 'new';

  constructor(options: {
    name: string;
    build: () => ReactNode;
    kind: 'page' | ModalKind;
    transition?: PageTransition;
    barrierDismissible?: boolean;
    barrierColor?: string;
  }) {
    this.name = options.name;
    this.build = options.build;
    this.kind = options.kind;
    this.transition = options.transition ?? (options.kind === 'page' ? 'slide' : 'none');
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor =
      options.barrierColor ?? (options.kind === 'page' ? 'transparent' : 'rgba(0, 0, 0, 0.54)');
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
  }

  get isModal(): boolean {
    return this.kind !== 'page';
  }

  /** True from the push until the route leaves the stack. */
  get isActive(): boolean {
    return this.state === 'active';
  }

  /** Registers a will-pop callback; returns the function that removes it. */
  addWillPop(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const index = this.willPopCallbacks.indexOf(callback);
      if (index >= 0) this.willPopCallbacks.splice(index, 1);
    };
  }

  /** Asks every will-pop callback, the last registered first; the first refusal wins. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal Called by the navigator when the route enters the stack. */
  markPushed(): void {
    if (this.state !== 'new') throw new globalThis.Error(`Route ${this.name} was already pushed`);
    this.state = 'active';
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.state === 'done') return;
    this.state = 'done';
    this.resolveResult(result);
  }
}

/** A full-screen route. */
export function pageRoute<R = unknown>(options: {
  name: string;
  build: () => ReactNode;
  transition?: PageTransition;
}): AppRoute<R> {
  return new AppRoute<R>({ ...options, kind: 'page' });
}

/**
 * A bottom sheet or dialog over the current page. A tap on the barrier asks the route to
 * pop (as the back action does) when `barrierDismissible` (default true).
 */
export function modalRoute<R = unknown>(options: {
  name: string;
  build: () => ReactNode;
  kind: ModalKind;
  barrierDismissible?: boolean;
  barrierColor?: string;
}): AppRoute<R> {
  return new AppRoute<R>(options);
}
