import type { BitmapDescriptor, BitmapSource } from '../contract';

/**
 * Decoded marker images, one per source (URL text, canvas, bitmap or byte array) for the
 * whole run: icons are decoded once and drawn many times.
 */
const byUrl = new Map<string, CanvasImageSource | null>();
const byObject = new WeakMap<object, CanvasImageSource | null>();
const pending = new Map<BitmapSource, Promise<void>>();

function cached(source: BitmapSource): CanvasImageSource | null | undefined {
  return typeof source === 'string' ? byUrl.get(source) : byObject.get(source);
}

function store(source: BitmapSource, image: CanvasImageSource | null): void {
  if (typeof source === 'string') byUrl.set(source, image);
  else byObject.set(source, image);
}

/** The decoded image when ready; undefined while it loads; null when it failed to decode. */
export function readyIcon(icon: BitmapDescriptor): CanvasImageSource | null | undefined {
  const source = icon.source;
  if (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) return source;
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) return source;
  if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement && source.complete) {
    return source.naturalWidth > 0 ? source : null;
  }
  return cached(source);
}

/** Decodes the icon's image (once per source); resolves when `readyIcon` can give it. */
export function loadIcon(icon: BitmapDescriptor): Promise<void> {
  const source = icon.source;
  if (readyIcon(icon) !== undefined) return Promise.resolve();
  let job = pending.get(source);
  if (!job) {
    job = decode(source)
      .then((image) => store(source, image))
      .catch((failure: unknown) => {
        console.debug('Map marker icon could not be decoded', failure);
        store(source, null);
      })
      .finally(() => pending.delete(source));
    pending.set(source, job);
  }
  return job;
}

async function decode(source: BitmapSource): Promise<CanvasImageSource> {
  if (source instanceof Uint8Array) {
    const blob = new Blob([source as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    if (typeof createImageBitmap === 'function') return createImageBitmap(blob);
    return loadImage(URL.createObjectURL(blob), true);
  }
  if (typeof source === 'string') return loadImage(source, false);
  if (source instanceof HTMLImageElement) {
    await source.decode();
    return source;
  }
  return source;
}

function loadImage(url: string, revoke: boolean): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode().then(
    () => {
      if (revoke) URL.revokeObjectURL(url);
      return image;
    },
    (failure: unknown) => {
      if (revoke) URL.revokeObjectURL(url);
      throw failure;
    },
  );
}

/** The size the icon is shown at, in CSS pixels. */
export function iconDisplaySize(
  icon: BitmapDescriptor,
  devicePixelRatio: number,
): { width: number; height: number } {
  if (icon.logicalSize) return icon.logicalSize;
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { width: icon.width / ratio, height: icon.height / ratio };
}

/** Two descriptors that draw the same image at the same size. */
export function sameIcon(a: BitmapDescriptor | undefined, b: BitmapDescriptor | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.source === b.source &&
    a.width === b.width &&
    a.height === b.height &&
    a.logicalSize?.width === b.logicalSize?.width &&
    a.logicalSize?.height === b.logicalSize?.height
  );
}

let defaultPin: BitmapDescriptor | undefined;

/** The map's default pin: a red drop with a dark dot, 27 x 43. */
export function defaultMarkerIcon(devicePixelRatio: number): BitmapDescriptor {
  if (defaultPin) return defaultPin;
  const width = 27;
  const height = 43;
  const ratio = Math.max(1, devicePixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(ratio, ratio);
    const r = 12;
    const cx = width / 2;
    const cy = r + 1;
    ctx.beginPath();
    ctx.moveTo(cx, height - 1);
    ctx.bezierCurveTo(cx - 3, height - 12, cx - r, cy + 9, cx - r, cy);
    ctx.arc(cx, cy, r, Math.PI, 0);
    ctx.bezierCurveTo(cx + r, cy + 9, cx + 3, height - 12, cx, height - 1);
    ctx.closePath();
    ctx.fillStyle = '#ea4335';
    ctx.strokeStyle = '#b31412';
    ctx.lineWidth = 1;
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, 4.5, 0, Math.PI * 2);
    ctx.fillStyle = '#3c0a08';
    ctx.fill();
  }
  defaultPin = { source: canvas, width: canvas.width, height: canvas.height, logicalSize: { width, height } };
  return defaultPin;
}
