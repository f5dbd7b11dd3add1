/*
 * Checks on a fake clock that DomToaster shows queued toasts one at a time and inserts their
 * message as text, by reading the toast elements in the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockService } from '../clock';
import { FakeClock } from '../clock/testing';
import { DomToaster } from './dom';

let clock: FakeClock;
let restore: () => void;
beforeEach(() => {
  clock = new FakeClock();
  restore = clockService.override(clock);
});
afterEach(() => {
  restore();
  document.body.innerHTML = '';
});

const toast = (message: string) => ({
  message,
  durationMs: 3500,
  textColor: 'rgb(255, 255, 255)',
  backgroundColor: 'rgba(0, 0, 0, 0.867)',
  fontSize: 16,
});

const shown = () => [...document.querySelectorAll('[data-testid="app-toast"]')].map((e) => e.textContent);

describe('DomToaster', () => {
  it('shows toasts one after another, each for its duration, as text only', async () => {
    const toaster = new DomToaster();
    await toaster.show(toast('<b>first</b>'));
    await toaster.show(toast('second'));
    expect(shown()).toEqual(['<b>first</b>']);
    // The tags stay literal characters, so no b element is parsed from the message.
    expect(document.querySelector('b')).toBeNull();
    const element = document.querySelector('[data-testid="app-toast"]') as HTMLElement;
    expect(element.style.color).toBe('rgb(255, 255, 255)');
    expect(element.style.fontSize).toBe('16px');
    // A toast leaves after its 3500 ms plus the 150 ms fade, 3650 ms in all; the same step puts up
    // the next one.
    clock.advance(3500 + 150);
    expect(shown()).toEqual(['second']);
    clock.advance(3500 + 150);
    expect(shown()).toEqual([]);
  });
});
