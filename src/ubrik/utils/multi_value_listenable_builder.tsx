/*
 * Subscribes a component to several value holders and passes their current values to a render
 * function. The values are read afresh on each render, so nothing is cached between notifications.
 */
import type { ReactNode } from 'react';
import type { Listenable } from '@/platform/providers/change_notifier';
import { useListenables } from './use_listenables';

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/**
 * Keeps each position's type: holders of a number and a string give `readonly [number, string]`.
 */
type ValuesOf<L extends readonly ValueListenable<unknown>[]> = {
  readonly [K in keyof L]: L[K] extends ValueListenable<infer T> ? T : never;
};

/** Rebuilds when any of the values notifies, with all current values in the given order. */
export function MultiValueListenableBuilder<const L extends readonly ValueListenable<unknown>[]>({
  valueListenables,
  builder,
  child,
}: {
  valueListenables: L;
  builder: (values: ValuesOf<L>, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  useListenables(valueListenables);
  // Frozen because the builder receives this very array.
  const values = Object.freeze(valueListenables.map((l) => l.value)) as unknown as ValuesOf<L>;
  return <>{builder(values, child)}</>;
}
