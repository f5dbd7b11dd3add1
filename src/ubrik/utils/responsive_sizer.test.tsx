/*
 * Renders the responsive sizer and the shimmer under test doubles and checks what reaches the
 * page. The sizer test changes the window's size through the keyboard double and reads the shared
 * Device object, so Device is reset after each test along with the doubles.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Device, ScreenType } from '@/ubrik/helper/responsive_size_helper';
import { installKitDoubles } from '@/testing/kit_test_support';
import { ResponsiveSizer } from './responsive_sizer';
import { Shimmer } from './shimmer';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => {
  doubles.restore();
  Device.reset();
});

describe('ResponsiveSizer', () => {
  it('records the metrics before building, and shows nothing for a window of no height', () => {
    // Each entry reads Device.width from inside the builder, so metrics stored too late would show
    // up here as a wrong width.
    const seen: string[] = [];
    render(
      <ResponsiveSizer
        builder={(orientation, type) => {
          seen.push(`${orientation} ${type} ${Device.width}`);
          return <p>app</p>;
        }}
      />,
    );
    expect(seen).toEqual(['portrait mobile 390']);
    act(() => doubles.keyboard.set({ width: 1000, height: 700 }));
    expect(seen.at(-1)).toBe(`landscape ${ScreenType.tablet} 1000`);
    // With no height the sizer returns null without calling the builder, yet Device still receives
    // the zero.
    act(() => doubles.keyboard.set({ height: 0 }));
    expect(screen.queryByText('app')).toBeNull();
    expect(Device.height).toBe(0);
  });
});

describe('Shimmer', () => {
  it('paints nothing without a child, and the child in the base colour otherwise', () => {
    const empty = render(<Shimmer.fromColors baseColor="rgb(224, 224, 224)" />);
    expect(empty.container.innerHTML).toBe('');
    const view = render(
      <Shimmer.fromColors baseColor="rgb(224, 224, 224)" testId="s">
        <div style={{ width: 300, height: 20 }} />
      </Shimmer.fromColors>,
    );
    expect(view.getByTestId('s').querySelector('feFlood')?.getAttribute('flood-color')).toBe(
      'rgb(224, 224, 224)',
    );
  });

  it('sweeps over a child that comes after it was first shown without one', () => {
    // The first render has no wrapper to measure, so the highlight can appear only if the
    // measuring effect runs again once the child arrives.
    const view = render(<Shimmer.fromColors baseColor="rgb(224, 224, 224)" testId="s" />);
    view.rerender(
      <Shimmer.fromColors baseColor="rgb(224, 224, 224)" testId="s">
        <div style={{ width: 300, height: 20 }} />
      </Shimmer.fromColors>,
    );
    expect(view.getByTestId('s').querySelector('[data-role="shimmer-highlight"]')).not.toBeNull();
  });
});
