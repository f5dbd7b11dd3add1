import { useEffect, useState, type ReactNode } from 'react';
import { clock } from '@/platform/clock';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { useListenable } from '@/platform/providers/react';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';

/** A toast body: the message in white, centred in a 250 x 40 box with round ends. */
export function CustomToastContainer({ message }: { message: string }) {
  return (
    <div
      data-testid="custom-toast"
      style={{
        boxSizing: 'border-box',
        width: 250,
        height: 40,
        padding: 10,
        borderRadius: 25,
        background: kitColors.toastBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: kitColors.white,
        fontFamily: kitFont,
        fontSize: 14,
        lineHeight: '20px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {message}
    </div>
  );
}

interface OverlayToast {
  id: number;
  child: ReactNode;
  bottom: number;
}

const FADE_MS = 350;
const FADE_OUT_AT_MS = 800;
const REMOVE_AT_MS = 1150;

const overlays = new ValueNotifier<readonly OverlayToast[]>([]);
let nextId = 1;

/**
 * Shows `child` over every screen, `bottom` above the bottom edge and centred: it fades in over
 * 350 ms, starts fading out 800 ms after it was shown and is gone after 1150 ms. Needs a
 * `ToastHolder` in the tree.
 */
export function showOverlayToast(child: ReactNode, { bottom = 90 }: { bottom?: number } = {}): void {
  const id = nextId++;
  overlays.value = [...overlays.value, { id, child, bottom }];
  clock().setTimeout(() => {
    overlays.value = overlays.value.filter((t) => t.id !== id);
  }, REMOVE_AT_MS);
}

function OverlayEntry({ toast }: { toast: OverlayToast }) {
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  useEffect(() => {
    const frame = clock().requestFrame(() => setPhase('shown'));
    const out = clock().setTimeout(() => setPhase('leaving'), FADE_OUT_AT_MS);
    return () => {
      clock().cancelFrame(frame);
      clock().clearTimeout(out);
    };
  }, []);
  return (
    <div
      data-testid="overlay-toast"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: toast.bottom,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2147482000,
        opacity: phase === 'shown' ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ${phase === 'leaving' ? 'linear' : 'ease-in'}`,
      }}
    >
      {toast.child}
    </div>
  );
}

/** Holds the overlay toasts over the screens around it; the app root puts it once. */
export function ToastHolder({ children }: { children?: ReactNode }) {
  useListenable(overlays);
  return (
    <>
      {children}
      {overlays.value.map((toast) => (
        <OverlayEntry key={toast.id} toast={toast} />
      ))}
    </>
  );
}
