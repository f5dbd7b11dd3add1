/*
 * Checks that the focused field is centred one frame after the keyboard opens, by sending metrics
 * through a keyboard double and stepping a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnsureVisibleWhenFocused } from './ensure_visible_when_focused';
import { advance, installKitDoubles } from '@/testing/kit_test_support';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

describe('EnsureVisibleWhenFocused', () => {
  it('scrolls the focused field to the middle after the keyboard opens, not when it closes', async () => {
    render(<EnsureVisibleWhenFocused child={<input data-testid="field" />} />);
    const field = screen.getByTestId('field');
    const scrolled = vi.fn();
    // Replaces the method on this one element, so the component's own call is recorded.
    field.scrollIntoView = scrolled;
    field.focus();
    act(() => doubles.keyboard.set({ keyboardBottom: 300 }));
    // The scroll waits for the next frame, so nothing may have happened yet.
    expect(scrolled).not.toHaveBeenCalled();
    await advance(doubles.clock, 16);
    expect(scrolled).toHaveBeenCalledWith({ block: 'center', inline: 'nearest', behavior: 'instant' });
    // A height of 0 means the keyboard closed; the count below must stay at one.
    act(() => doubles.keyboard.set({ keyboardBottom: 0 }));
    await advance(doubles.clock, 16);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('does nothing when no element has the focus', async () => {
    render(<EnsureVisibleWhenFocused child={<input data-testid="field" />} />);
    const field = screen.getByTestId('field');
    field.scrollIntoView = vi.fn();
    act(() => doubles.keyboard.set({ keyboardBottom: 300 }));
    // The focus is looked up inside the frame callback, so the clock has to advance for this case
    // to prove anything.
    await advance(doubles.clock, 16);
    expect(field.scrollIntoView).not.toHaveBeenCalled();
  });
});
