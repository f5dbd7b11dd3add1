import type { BackButton } from './contract';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

interface EntryState {
  kovraSession: string;
  kovraDepth: number;
}

/**
 * The browser's back, through the session history. The app's entry is followed by one
 * history entry for each route (the root included), so a back on any route, the root too,
 * arrives as a `popstate` that the app may refuse. After each back the entries are brought
 * back to the navigator's depth: a refused back pushes its entry again, a pop by the app
 * itself goes back in history without counting as a back.
 */
export class BrowserBackButton implements BackButton {
  private readonly session = Math.random().toString(36).slice(2);
  private handlers: (() => void | Promise<void>)[] = [];
  private attached = false;
  private detached = false;
  /** The depth of the entry the browser stands on, as far as the app knows. */
  private index = 0;
  private desired = 0;
  /** History traversals the app started and whose popstate has not arrived yet. */
  private pendingTraversals = 0;
  /** Backs whose handlers are still running; the entries are brought in line after them. */
  private handling = 0;
  /** The app opened its tab: no page lies before its entry. */
  private firstInTab = false;

  constructor(private readonly win: HistoryWindow) {}

  onBack(handler: () => void | Promise<void>): () => void {
    this.handlers.push(handler);
    this.attach();
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  setDepth(depth: number): void {
    this.attach();
    this.desired = Math.max(0, depth);
    this.reconcile();
  }

  leave(): void {
    if (this.detached) return;
    // With no page to step back to, stepping back would do nothing but leave the app deaf to
    // later backs; it stays, and its entries are put back as after a refused back.
    if (this.firstInTab) {
      this.reconcile();
      return;
    }
    this.detached = true;
    this.win.removeEventListener('popstate', this.onPopState);
    // Step back past the app's own entry to the page that was there before it.
    this.win.history.go(-(Math.max(this.index, 0) + 1));
  }

  private attach(): void {
    if (this.attached || this.detached) return;
    this.attached = true;
    this.firstInTab = this.win.history.length === 1;
    this.win.history.replaceState(this.entry(0), '');
    this.index = 0;
    this.win.addEventListener('popstate', this.onPopState);
  }

  private entry(depth: number): EntryState {
    return { kovraSession: this.session, kovraDepth: depth };
  }

  private depthOf(state: unknown): number {
    const s = state as Partial<EntryState> | null;
    // An entry of an earlier visit or of another page counts as lying before the app's own.
    if (!s || s.kovraSession !== this.session || typeof s.kovraDepth !== 'number') return -1;
    return s.kovraDepth;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = this.depthOf(event.state);
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--;
      this.index = depth;
      this.reconcile();
      return;
    }
    const wentBack = depth < this.index;
    this.index = depth;
    if (!wentBack || this.handlers.length === 0) {
      this.reconcile();
      return;
    }
    this.handling++;
    void Promise.all(this.handlers.map((h) => Promise.resolve().then(h)))
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        this.handling--;
        this.reconcile();
      });
  };

  private reconcile(): void {
    if (!this.attached || this.detached || this.pendingTraversals > 0 || this.handling > 0) return;
    if (this.index < this.desired) {
      while (this.index < this.desired) {
        this.index = Math.max(this.index + 1, 1);
        this.win.history.pushState(this.entry(this.index), '');
      }
    } else if (this.index > this.desired) {
      this.pendingTraversals++;
      this.win.history.go(this.desired - this.index);
    }
  }
}
