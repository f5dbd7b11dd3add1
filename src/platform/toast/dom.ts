/*
 * Draws queued toasts as DOM elements, one at a time. show() adds to the queue and starts next()
 * only when nothing is up; next() then keeps itself going through clock timers, each removal
 * bringing on the next request, until the queue is empty.
 */
import { clock } from '../clock';
import type { ToastRequest, Toaster } from './contract';

const FADE_MS = 150;

/**
 * The app draws its own toast on both targets, so it looks the same in the browser and on the
 * phone: a rounded label near the bottom edge. Toasts queue like the system's do.
 */
export class DomToaster implements Toaster {
  private queue: ToastRequest[] = [];
  private showing = false;

  show(request: ToastRequest): Promise<void> {
    this.queue.push(request);
    if (!this.showing) this.next();
    return Promise.resolve();
  }

  private next(): void {
    const request = this.queue.shift();
    // An empty queue clears the flag, which lets a later show() start the chain again.
    if (!request || typeof document === 'undefined') {
      this.showing = false;
      return;
    }
    this.showing = true;
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.testid = 'app-toast';
    element.textContent = request.message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      width: 'max-content',
      maxWidth: 'calc(100vw - 48px)',
      boxSizing: 'border-box',
      padding: '10px 20px',
      borderRadius: '24px',
      background: request.backgroundColor,
      color: request.textColor,
      fontSize: `${request.fontSize}px`,
      lineHeight: '1.35',
      fontFamily: '"Poppins", system-ui, sans-serif',
      textAlign: 'center',
      overflowWrap: 'anywhere',
      pointerEvents: 'none',
      zIndex: '2147483000',
      opacity: '0',
      transition: `opacity ${FADE_MS}ms linear`,
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    // The element is added at opacity 0 and raised in a frame callback, because the fade-in needs
    // a starting value to run from.
    clock().requestFrame(() => (element.style.opacity = '1'));
    // The duration counts from insertion and includes the fade-in; the fade-out comes on top, so
    // 3500 ms gives 3650 ms on the page.
    clock().setTimeout(() => {
      element.style.opacity = '0';
      clock().setTimeout(() => {
        element.remove();
        this.next();
      }, FADE_MS);
    }, request.durationMs);
  }
}
