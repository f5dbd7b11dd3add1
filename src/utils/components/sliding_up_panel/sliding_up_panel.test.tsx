/*
 * Renders the panel in a DOM and checks what its position does to the inline styles and to the two
 * controllers. Each test gets its own mounted panel, fake clock and controllers from one helper,
 * then moves the panel through its controller, not through pointer events. Animations progress as
 * a test advances the fake clock, inside `act`. The clock override and the mounted tree outlive
 * the helper call, so a shared hook undoes both after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { PanelController } from './panel_controller';
import { ScrollController } from './scroll_controller';
import {
  PanelScrollView,
  PanelState,
  SlideDirection,
  SlidingUpPanel,
  type SlidingUpPanelProps,
} from './sliding_up_panel';

let restoreClock: (() => void) | undefined;
// Unmounting comes first: disposing a panel may cancel frames through `clock()`, which should
// still be the fake that issued them.
afterEach(() => {
  cleanup();
  restoreClock?.();
});

function renderPanel(overrides: Partial<SlidingUpPanelProps> = {}) {
  const clock = new FakeClock();
  // Must precede `render`, because the mount effect hands `clock()` to the drag state as its
  // ticker.
  restoreClock = clockService.override(clock);
  const controller = new PanelController();
  const scrollController = new ScrollController();
  let builds = 0;
  // Later spreads win, so `more` overrides `overrides`, which overrides the defaults.
  const props = (more: Partial<SlidingUpPanelProps> = {}): SlidingUpPanelProps => ({
    closedHeight: 80,
    openHeight: 880,
    snapPosition: 0.4,
    radius: { topLeft: 20, topRight: 20 },
    color: 'rgb(245, 245, 245)',
    snapping: true,
    parallaxFactor: 0.5,
    controller,
    scrollController,
    body: <div data-testid="body">map</div>,
    contentBuilder: () => {
      builds++;
      return (
        <PanelScrollView controller={scrollController}>
          <div data-testid="content">content</div>
        </PanelScrollView>
      );
    },
    ...overrides,
    ...more,
  });
  const view = render(
    <StrictMode>
      <SlidingUpPanel {...props()} />
    </StrictMode>,
  );
  const sheet = view.container.querySelector<HTMLElement>('[data-panel-sheet]')!;
  const bodyBox = view.getByTestId('body').parentElement!;
  // Passes the same two controllers again, so the effect keyed on them does not rerun and the
  // panel keeps its position.
  const rerender = (more: Partial<SlidingUpPanelProps>) =>
    view.rerender(
      <StrictMode>
        <SlidingUpPanel {...props(more)} />
      </StrictMode>,
    );
  return { clock, controller, scrollController, view, sheet, bodyBox, rerender, builds: () => builds };
}

describe('SlidingUpPanel', () => {
  it('starts closed, attached to its controller, with the fixed look', () => {
    const { controller, sheet, bodyBox, scrollController } = renderPanel();
    expect(controller.isAttached).toBe(true);
    expect(controller.panelPosition).toBe(0);
    expect(sheet.style.height).toBe('80px');
    expect(bodyBox.style.transform).toBe('translate3d(0, 0px, 0)');
    expect(sheet.style.touchAction).toBe('none');
    expect(sheet.style.boxShadow).toContain('8px');
    expect(sheet.style.borderTopLeftRadius).toBe('20px');
    expect(sheet.style.borderBottomLeftRadius).toBe('0px');
    // The content box has the full open height even when closed; the sheet clips it.
    expect((sheet.firstElementChild as HTMLElement).style.height).toBe('880px');
    expect(scrollController.hasClients).toBe(true);
    expect(document.documentElement.style.overscrollBehavior).toBe('none');
    expect(String(PanelState.closed)).toBe('PanelState.closed');
    expect(String(SlideDirection.up)).toBe('SlideDirection.up');
  });

  it('writes the sheet height and the body parallax from the position, without rebuilding the content', async () => {
    const { clock, controller, sheet, bodyBox, builds } = renderPanel();
    // StrictMode may call the builder more than once per render, so the count is compared with
    // itself, not with a fixed number.
    const before = builds();
    await act(async () => {
      void controller.animatePanelToPosition(0.5);
      await clock.advanceAsync(500);
    });
    expect(controller.panelPosition).toBe(0.5);
    // Travel is 880 − 80 = 800, so the height is 0.5 × 800 + 80 = 480 and the body moves up 0.5 ×
    // 800 × 0.5 = 200.
    expect(sheet.style.height).toBe('480px');
    expect(bodyBox.style.transform).toBe('translate3d(0, -200px, 0)');
    expect(builds()).toBe(before);
  });

  it('follows new heights on a rebuild and keeps still without travel', async () => {
    const { clock, controller, sheet, bodyBox, rerender } = renderPanel({
      closedHeight: 177,
      openHeight: 473,
      parallaxFactor: 0.6,
    });
    await act(async () => {
      void controller.animatePanelToPosition(1);
      await clock.advanceAsync(500);
    });
    expect(sheet.style.height).toBe('473px');
    // Equal heights leave no travel: the sheet is 1 × 0 + 177 high and the body offset is 0, while
    // the stored position stays 1.
    rerender({ closedHeight: 177, openHeight: 177, parallaxFactor: 0.6 });
    expect(sheet.style.height).toBe('177px');
    expect(bodyBox.style.transform).toBe('translate3d(0, 0px, 0)');
    expect(controller.positionNotifier.value).toBe(1);
  });

  it('an invisible closed panel hides its sheet; unmounting detaches the controller and the content', () => {
    const { controller, sheet, scrollController, view } = renderPanel({ closedHeight: 0 });
    expect(sheet.style.height).toBe('0px');
    expect(sheet.style.visibility).toBe('hidden');
    // The effect cleanup removes the drag state from its controller, and React's null ref call
    // detaches the scroll view.
    view.unmount();
    expect(controller.isAttached).toBe(false);
    expect(scrollController.hasClients).toBe(false);
  });
});
