/*
 * Checks the navigator together with its React host: which layers are mounted, hidden or covered,
 * and what closes a modal. Each test starts with an empty navigator, which the host fills with the
 * home route while rendering. Routes are then pushed and popped from outside the components,
 * inside act so that the new stack is rendered before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorHost, useNavigator, useRoute, useWillPop } from './react';
import { modalRoute, pageRoute } from './route';

/**
 * Shows its state in its text, so finding 'home 1' later proves that the component was not mounted
 * anew.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  const route = useRoute();
  const nav = useNavigator();
  // The button calls pop, which does not ask the will-pop callback registered above.
  return (
    <button type="button" onClick={() => nav.pop('closed')}>
      close {route.name}
    </button>
  );
}

/**
 * A barrier tap pops only after the will-pop answer has been awaited. The async act lets that
 * promise settle and the new stack render.
 */
const flush = () => act(async () => {});

describe('NavigatorHost', () => {
  afterEach(cleanup);

  it('keeps lower pages mounted with their state but hidden', () => {
    const nav = new AppNavigator();
    render(
      <NavigatorHost
        navigator={nav}
        initialRoute={() => pageRoute({ name: 'home', build: () => <Counter label="home" /> })}
      />,
    );
    fireEvent.click(screen.getByText('home 0'));
    // void keeps act synchronous: returning the push promise would make act wait for a result that
    // comes only with the pop.
    act(() => void nav.push(pageRoute({ name: 'details', build: () => <Counter label="details" /> })));
    const homeLayer = screen.getByText('home 1').closest('[data-route]') as HTMLElement;
    expect(homeLayer.style.visibility).toBe('hidden');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    act(() => void nav.pop());
    expect(screen.getByText('home 1').closest('[data-route]')!.getAttribute('style')).toContain(
      'visibility: visible',
    );
    expect(screen.queryByText(/details/)).toBeNull();
  });

  it('shows a modal over a visible page; the barrier pops it only when dismissible', async () => {
    const nav = new AppNavigator();
    render(
      <NavigatorHost
        navigator={nav}
        initialRoute={() => pageRoute({ name: 'home', build: () => <Counter label="home" /> })}
      />,
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(
        modalRoute({ name: 'loader', kind: 'dialog', barrierDismissible: false, build: () => 'wait' }),
      );
    });
    // The search for the topmost page steps down past the modal from index 1 to 0, so the home
    // page is not hidden.
    expect(screen.getByText('home 0').closest('[data-route]')!.getAttribute('style')).toContain(
      'visibility: visible',
    );
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await flush();
    expect(screen.getByText('wait')).toBeTruthy();
    // barrierDismissible limits the barrier alone; pop from code still closes the dialog.
    act(() => void nav.pop());

    act(() => {
      result = nav.push(modalRoute({ name: 'sheet', kind: 'sheet', build: () => <Counter label="sheet" /> }));
    });
    fireEvent.click(screen.getByText('sheet 0'));
    expect(screen.getByText('sheet 1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await flush();
    // The barrier passes no result, so the push resolves with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(/sheet/)).toBeNull();
  });

  it('a will-pop refusal holds against the barrier and the back action, not against pop', async () => {
    const nav = new AppNavigator();
    render(
      <NavigatorHost navigator={nav} initialRoute={() => pageRoute({ name: 'home', build: () => 'home' })} />,
    );
    let allowed = false;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(
        modalRoute({ name: 'update', kind: 'sheet', build: () => <Guarded allow={() => allowed} /> }),
      );
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // Awaiting handleBack makes sure that the refusal has been given before the sheet is looked
    // for.
    await act(() => nav.handleBack());
    expect(screen.getByText('close update')).toBeTruthy();
    // The callback reads this variable when asked, so no new render is needed for the next tap to
    // succeed.
    allowed = true;
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await flush();
    expect(screen.queryByText('close update')).toBeNull();

    allowed = false;
    act(() => {
      result = nav.push(
        modalRoute({ name: 'again', kind: 'dialog', build: () => <Guarded allow={() => allowed} /> }),
      );
    });
    // No flush is needed, as pop changes the stack within the click.
    fireEvent.click(screen.getByText('close again'));
    await expect(result).resolves.toBe('closed');
  });
});
