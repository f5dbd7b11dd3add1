/*
 * Checks how both keyboard sources turn window and keyboard events into metrics. The tests change
 * the window's height or the viewport, fire the event by hand, and compare the list of keyboard
 * heights a subscriber was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (info: { keyboardHeight: number }) => void;
const pluginListeners = new Map<string, Listener>();

// The mocked addListener stores callbacks by event name, so a test can play the plugin.
// setResizeMode rejects, which the phone source's constructor has to swallow.
vi.mock('@capacitor/keyboard', () => ({
  KeyboardResize: { None: 'none' },
  Keyboard: {
    setResizeMode: vi.fn(() => Promise.reject(new globalThis.Error('not on this platform'))),
    addListener: vi.fn((name: string, listener: Listener) => {
      pluginListeners.set(name, listener);
      return Promise.resolve({ remove: () => pluginListeners.delete(name) });
    }),
  },
}));

/**
 * Imported here, after the map and the mock that the phone source's plugin calls depend on.
 */
const { BrowserKeyboardInsets } = await import('./browser');
const { CapacitorKeyboardInsets } = await import('./capacitor');

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// Both properties belong to the shared window, so a height or viewport left behind would reach the
// next test.
afterEach(() => {
  setWindowHeight(768);
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: null });
});

describe('browser keyboard insets', () => {
  it('reads the keyboard as the part of the window below the visual viewport', () => {
    setWindowHeight(844);
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const insets = new BrowserKeyboardInsets();
    const seen: number[] = [];
    const stop = insets.subscribe((m) => seen.push(m.keyboardBottom));
    viewport.height = 544;
    viewport.dispatchEvent(new globalThis.Event('resize'));
    // The same metrics a second time: subscribers hear nothing, so 300 appears once in the list.
    viewport.dispatchEvent(new globalThis.Event('resize'));
    viewport.height = 844;
    viewport.dispatchEvent(new globalThis.Event('resize'));
    stop();
    expect(seen).toEqual([300, 0]);
  });
});

describe('phone keyboard insets', () => {
  it('takes the plugin height, less what the window already lost to the keyboard', () => {
    setWindowHeight(844);
    const insets = new CapacitorKeyboardInsets();
    const seen: number[] = [];
    insets.subscribe((m) => seen.push(m.keyboardBottom));
    pluginListeners.get('keyboardWillShow')!({ keyboardHeight: 300 });
    expect(insets.current().keyboardBottom).toBe(300);
    // A WebView resized for the keyboard: nothing of the window is covered any more.
    setWindowHeight(544);
    window.dispatchEvent(new globalThis.Event('resize'));
    expect(insets.current()).toMatchObject({ height: 544, keyboardBottom: 0 });
    pluginListeners.get('keyboardWillHide')!({ keyboardHeight: 0 });
    setWindowHeight(844);
    window.dispatchEvent(new globalThis.Event('resize'));
    expect(insets.current()).toMatchObject({ height: 844, keyboardBottom: 0 });
    // Hiding at height 544 changes no metric and is not reported. The last 0 comes from the window
    // growing back to 844, a change of height alone.
    expect(seen).toEqual([300, 0, 0]);
  });
});
