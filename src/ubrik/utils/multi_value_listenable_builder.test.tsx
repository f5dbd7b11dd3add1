/*
 * Checks that the builder runs again with current values when a notifier changes, and that a
 * change falling between its first render and its subscription still reaches the screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { MultiValueListenableBuilder } from './multi_value_listenable_builder';

afterEach(cleanup);

describe('MultiValueListenableBuilder', () => {
  it('rebuilds when either value changes, with both current values in order', () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier('x');
    const seen: (readonly unknown[])[] = [];
    render(
      <MultiValueListenableBuilder
        valueListenables={[a, b] as const}
        builder={(values) => {
          seen.push(values);
          return <p>{`${values[0]}-${values[1]}`}</p>;
        }}
      />,
    );
    act(() => (a.value = 2));
    act(() => (b.value = 'y'));
    expect(screen.getByText('2-y')).toBeTruthy();
    // Exactly one build per change, after the first one; a doubled rebuild would fail here too.
    expect(seen.map((v) => [...v])).toEqual([
      [1, 'x'],
      [2, 'x'],
      [2, 'y'],
    ]);
    expect(Object.isFrozen(seen[0])).toBe(true);
  });

  it('shows a change made after its render but before it subscribed', () => {
    const a = new ValueNotifier(1);
    function ChangesEarly() {
      // Layout effects run after the components have rendered, so the builder has already read 1
      // when this writes 5. No later change follows to bring the new value in by chance.
      useLayoutEffect(() => {
        a.value = 5;
      }, []);
      return null;
    }
    render(
      <>
        <MultiValueListenableBuilder
          valueListenables={[a] as const}
          builder={(values) => <p>{`v${values[0]}`}</p>}
        />
        <ChangesEarly />
      </>,
    );
    expect(screen.getByText('v5')).toBeTruthy();
  });
});
