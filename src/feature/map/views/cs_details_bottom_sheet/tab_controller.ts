import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/contract';
import { ChangeNotifier } from '@/platform/providers/change_notifier';

/** How long the tab indicator takes to move to another tab. */
export const TAB_CHANGE_MS = 300;

/**
 * The chosen tab of a tab bar. Choosing another tab notifies twice: when the indicator starts
 * moving (`indexIsChanging` true, `index` already the new tab) and when it arrives.
 */
export class TabController extends ChangeNotifier {
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  private arrival: TimerHandle | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.index = initialIndex;
    this.previousIndex = initialIndex;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    clock().clearTimeout(this.arrival);
    this.previousIndex = this.index;
    this.index = index;
    this.indexIsChanging = true;
    this.notifyListeners();
    this.arrival = clock().setTimeout(() => {
      this.arrival = undefined;
      this.indexIsChanging = false;
      this.notifyListeners();
    }, TAB_CHANGE_MS);
  }

  override dispose(): void {
    clock().clearTimeout(this.arrival);
    super.dispose();
  }
}
