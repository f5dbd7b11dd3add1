import { clock } from '@/platform/clock';
import { ChangeNotifier } from '@/platform/providers/change_notifier';

/**
 * A value that runs linearly between two bounds, one step per animation frame of the app's
 * clock. `durationMs` is the time for the whole range; a partial run takes its share of it.
 */
export class AnimationController extends ChangeNotifier {
  private current: number;
  private target: number;
  private startValue = 0;
  private startTime = 0;
  private runMs = 0;
  private frame: number | undefined;

  constructor(
    readonly durationMs: number,
    readonly lowerBound = 0,
    readonly upperBound = 1,
  ) {
    super();
    this.current = lowerBound;
    this.target = lowerBound;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Runs towards the upper bound; a no-op when already running there or at it. */
  forward(): void {
    this.animateTo(this.upperBound);
  }

  reverse(): void {
    this.animateTo(this.lowerBound);
  }

  animateTo(target: number): void {
    if (this.disposed) return;
    if (target === this.target && (this.isAnimating || this.current === target)) return;
    this.stop();
    this.target = target;
    const range = this.upperBound - this.lowerBound;
    this.runMs = range === 0 ? 0 : (this.durationMs * Math.abs(target - this.current)) / range;
    this.startValue = this.current;
    this.startTime = clock().now();
    if (this.runMs === 0) {
      this.current = target;
      this.notifyListeners();
      return;
    }
    this.frame = clock().requestFrame(this.tick);
  }

  stop(): void {
    clock().cancelFrame(this.frame);
    this.frame = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private readonly tick = () => {
    this.frame = undefined;
    if (this.disposed) return;
    const t = Math.min(1, (clock().now() - this.startTime) / this.runMs);
    this.current = this.startValue + (this.target - this.startValue) * t;
    if (t >= 1) this.current = this.target;
    else this.frame = clock().requestFrame(this.tick);
    this.notifyListeners();
  };
}
