import type { BitmapDescriptor, BitmapSource } from '../contract';

/**
 * Decoded marker images, one per source (URL text, canvas, bitmap or byte array) for the
 * whole run: icons are decoded once and drawn many times. PNG bytes are also found by their
 * content, since a marker builder may draw the same count bitmap afresh for every update.
 */
const byUrl = new Map<string, CanvasImageSource | null>();
const byObject = new WeakMap<object, CanvasImageSource | null>();
const byContent = new Map<string, { bytes: Uint8Array; image: CanvasImageSource | null }[]>();
const contentKeys = new WeakMap<Uint8Array, string>();
const pending = new Map<BitmapSource, Promise<void>>();

/** Length and FNV-1a hash of the bytes, worked out once per array. */
function contentKey(bytes: Uint8Array): string {
  let key = contentKeys.get(bytes);
  if (key === undefined) {
    let hash = 0x811c9dc5;
    for (let i = 0; i < bytes.length; i += 1) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    key = `${bytes.length}:${hash >>> 0}`;
    contentKeys.set(bytes, key);
  }
  return key;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length || contentKey(a) !== contentKey(b)) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function sameSource(a: BitmapSource, b: BitmapSource): boolean {
  return a === b || (a instanceof Uint8Array && b instanceof Uint8Array && sameBytes(a, b));
}

function cached(source: BitmapSource): CanvasImageSource | null | undefined {
  if (typeof source === 'string') return byUrl.get(source);
  const known = byObject.get(source);
  if (known !== undefined || !(source instanceof Uint8Array)) return known;
  const twin = byContent.get(contentKey(source))?.find((e) => sameBytes(e.bytes, source));
  if (twin) byObject.set(source, twin.image);
  return twin?.image;
}

function store(source: BitmapSource, image: CanvasImageSource | null): void {
  if (typeof source === 'string') {
    byUrl.set(source, image);
    return;
  }
  byObject.set(source, image);
  if (source instanceof Uint8Array) {
    const key = contentKey(source);
    const bucket = byContent.get(key);
    if (bucket) bucket.push({ bytes: source, image });
    else byContent.set(key, [{ bytes: source, image }]);
  }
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
    sameSource(a.source, b.source) &&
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
