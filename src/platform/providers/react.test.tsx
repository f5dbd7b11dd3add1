import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockService } from '../clock';
import { FakeClock } from '../clock/testing';
import { ChangeNotifier } from './change_notifier';
import { provider, ProviderContainer } from './container';
import { ProviderScope, useProvider } from './react';

let built = 0;
let disposed = 0;

class CounterController extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    built++;
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    disposed++;
    super.dispose();
  }
}

const counterControllerProvider = provider('counterControllerProvider', () => new CounterController());

function ListScreen() {
  const controller = useProvider(counterControllerProvider);
  return <p>list {controller.count}</p>;
}

function DetailScreen() {
  const controller = useProvider(counterControllerProvider);
  return <p>detail {controller.count}</p>;
}

describe('useProvider in React', () => {
  let fake: FakeClock;
  let restore: () => void;
  let container: ProviderContainer;
  beforeEach(() => {
    fake = new FakeClock();
    restore = clockService.override(fake);
    container = new ProviderContainer();
    built = 0;
    disposed = 0;
  });
  afterEach(() => {
    cleanup();
    container.dispose();
    restore();
  });

  it("survives StrictMode's double mount and re-renders on each notification", () => {
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <ListScreen />
        </ProviderScope>
      </StrictMode>,
    );
    act(() => fake.advance(100));
    expect({ built, disposed }).toEqual({ built: 1, disposed: 0 });
    act(() => container.read(counterControllerProvider).increment());
    expect(screen.getByText('list 1')).toBeTruthy();
  });

  it('keeps the controller when one screen gives way to another that watches it in the same commit', () => {
    let show: (name: 'list' | 'detail' | 'none') => void = () => {};
    function Switcher() {
      const [current, setCurrent] = useState<'list' | 'detail' | 'none'>('list');
      show = setCurrent;
      if (current === 'none') return null;
      return current === 'list' ? <ListScreen /> : <DetailScreen />;
    }
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Switcher />
        </ProviderScope>
      </StrictMode>,
    );
    act(() => container.read(counterControllerProvider).increment());
    act(() => show('detail'));
    act(() => fake.advance(100));
    expect(screen.getByText('detail 1')).toBeTruthy();
    expect({ built, disposed }).toEqual({ built: 1, disposed: 0 });

    act(() => show('none'));
    expect(disposed).toBe(0);
    act(() => fake.advance(0));
    expect({ built, disposed }).toEqual({ built: 1, disposed: 1 });
  });
});
