/*
 * Runs the back button against a fake session history and, in the last test, against the page's
 * own history with a navigator. In the fake, `go` and the user's back share `traverse`, which
 * moves the position and then calls the popstate listeners. A growing depth pushes entries at
 * once, but a shrinking one waits for a later popstate, so the tests settle before they check
 * positions. The handler accepts a back by lowering `depth` and refuses it by leaving `depth`
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserBackButton } from './browser';

/** A session history with popstate delivered in a later task, as browsers do. */
class FakeHistoryWindow {
  /** The page before the app, then the app's own entry. */
  entries: unknown[] = [{ foreign: true }, null];
  /**
   * Index 1 is the app's own entry, which leaves index 0 as a page to go back to.
   */
  position = 1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the position. After a back from 3 to 2 in a history of
      // 4, the new entry lands at 3 and the length is 4 again.
      this.entries = [...this.entries.slice(0, this.position + 1), state];
      this.position++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.position] = state;
    },
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  } as unknown as History;

  constructor(entries?: unknown[]) {
    if (entries) {
      this.entries = entries;
      this.position = entries.length - 1;
    }
    // A getter, because the length must follow `entries` as it is replaced. A length of 1 when the
    // back button attaches marks a tab that the app opened.
    Object.defineProperty(this.history, 'length', { get: () => this.entries.length });
  }

  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /** The user's back (or forward) button. */
  traverse(delta: number) {
    const target = this.position + delta;
    // Going past either end moves nothing and fires no popstate, as in a browser.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.position = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const l of [...this.listeners]) l(event);
  }
  get state() {
    return this.entries[this.position];
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('BrowserBackButton', () => {
  let win: FakeHistoryWindow;
  let back: BrowserBackButton;
  let depth: number;
  let refuse: boolean;
  let backs: number;
  beforeEach(() => {
    win = new FakeHistoryWindow();
    back = new BrowserBackButton(win as unknown as Window);
    depth = 1;
    refuse = false;
    backs = 0;
    back.onBack(async () => {
      backs++;
      // The wait makes the handler outlast the popstate call, so `setDepth` arrives while the back
      // is still being handled and the entries are brought in line only afterwards.
      await Promise.resolve();
      if (!refuse && depth > 1) back.setDepth(--depth);
    });
    back.setDepth(depth);
  });
  afterEach(() => back.leave());

  it('keeps one entry per route above the app entry', () => {
    // The foreign page, the app's entry and the root's entry make 3.
    expect(win.entries).toHaveLength(3);
    back.setDepth(++depth);
    back.setDepth(++depth);
    expect(win.entries).toHaveLength(5);
    expect(win.position).toBe(4);
  });

  it('a refused back pushes its entry again', async () => {
    back.setDepth(++depth);
    refuse = true;
    win.traverse(-1);
    await settle();
    expect(backs).toBe(1);
    // The back moved from 3 to 2; the depth stayed 2, so the entry was pushed again at 3.
    expect(win.position).toBe(3);
    expect(win.entries).toHaveLength(4);
  });

  it('an accepted back leaves the history one entry shorter and is not counted twice', async () => {
    back.setDepth(++depth);
    win.traverse(-1);
    await settle();
    expect(backs).toBe(1);
    expect(depth).toBe(1);
    // The browser already stands on the entry of depth 1, so lowering the depth needs no further
    // step. Position 1 would mean the same back was applied twice.
    expect(win.position).toBe(2);
  });

  it('a pop by the app goes back in history without counting as a back', async () => {
    back.setDepth(++depth);
    back.setDepth(++depth);
    // Dropping from depth 3 to 1 makes one `go(-2)`, from position 4 to 2. Its popstate is matched
    // to the pending traversal and so never reaches the handler.
    back.setDepth((depth = 1));
    await settle();
    expect(backs).toBe(0);
    expect(win.position).toBe(2);
    win.traverse(-1);
    await settle();
    expect(backs).toBe(1);
    expect(win.position).toBe(2);
  });

  it('back at the root reaches the app, which may leave to the page before it', async () => {
    refuse = true;
    win.traverse(-1);
    await settle();
    expect(backs).toBe(1);
    expect(win.position).toBe(2);
    win.traverse(-1);
    await settle();
    // The refused back has put the root's entry back, so `leave` steps back 2, from position 2 to
    // 0.
    back.leave();
    await settle();
    expect(win.position).toBe(0);
    expect(win.state).toEqual({ foreign: true });
  });
});

it('in a tab that the app opened, leaving at the root keeps the app and its history working', async () => {
  // A single entry means there is no page before the app, so `leave` must keep listening instead
  // of stepping back.
  const win = new FakeHistoryWindow([null]);
  const back = new BrowserBackButton(win as unknown as Window);
  let depth = 1;
  let backs = 0;
  back.onBack(() => {
    backs++;
    if (depth > 1) back.setDepth(--depth);
    else back.leave();
  });
  back.setDepth(depth);
  win.traverse(-1);
  await settle();
  expect(backs).toBe(1);
  // The back fell to the app's entry at 0, and the root's entry was pushed again once the handler
  // had finished.
  expect(win.position).toBe(1);
  back.setDepth(++depth);
  win.traverse(-1);
  await settle();
  expect(backs).toBe(2);
  expect(depth).toBe(1);
  expect(win.position).toBe(1);
});

describe('BrowserBackButton on the session history of the page', () => {
  it('drives a navigator: a refused back stays, an accepted one pops, a pop by the app is no back', async () => {
    const { AppNavigator } = await import('../navigation/navigator');
    const { attachSystemBack } = await import('../navigation/react');
    const { pageRoute } = await import('../navigation/route');
    // May be called right after a traversal is requested, since its popstate comes in a later
    // task. The extra 5 ms let the asynchronous handlers finish and the entries settle.
    const waitPop = () =>
      new Promise((resolve) =>
        window.addEventListener('popstate', () => setTimeout(resolve, 5), { once: true }),
      );
    const nav = new AppNavigator(pageRoute({ name: 'root', build: () => null }));
    const backButton = new BrowserBackButton(window);
    const detach = attachSystemBack(nav, backButton);
    const before = history.length;
    const guarded = pageRoute({ name: 'guarded', build: () => null });
    let refuse = true;
    guarded.addWillPop(() => !refuse);
    nav.push(guarded);
    nav.push(pageRoute({ name: 'top', build: () => null }));
    expect(history.length).toBe(before + 2);

    nav.pop();
    await waitPop();
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'guarded']);

    history.back();
    await waitPop();
    expect(nav.top).toBe(guarded);
    // The browser had gone to depth 1, and the refusal pushed depth 2 again. The match is partial
    // because the state also holds a random session id.
    expect(history.state).toMatchObject({ kovraDepth: 2 });

    refuse = false;
    history.back();
    await waitPop();
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    expect(history.state).toMatchObject({ kovraDepth: 1 });
    detach();
    backButton.leave();
  });
});
