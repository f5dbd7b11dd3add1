import type { CircleText, Drawing, PngImage } from './contract';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new globalThis.Error(`Cannot load the image ${url}`));
    image.src = url;
  });
}

function canvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * Canvases up to this many pixels (the icons) are encoded at once: the browser puts an
 * asynchronous encoding off until its main thread is idle, which during the start it never is,
 * and an icon takes far less to encode than that wait.
 */
const ENCODED_AT_ONCE_PIXELS = 256 * 256;

async function toPng(c: HTMLCanvasElement): Promise<PngImage> {
  if (c.width * c.height <= ENCODED_AT_ONCE_PIXELS) {
    const url = c.toDataURL('image/png');
    const text = atob(url.slice(url.indexOf(',') + 1));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return { bytes, width: c.width, height: c.height };
  }
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  if (!blob) throw new globalThis.Error('The canvas gave no PNG');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width: c.width, height: c.height };
}

function context(c: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = c.getContext('2d');
  if (!ctx) throw new globalThis.Error('No 2D canvas here');
  return ctx;
}

/** The platform's default font for drawn texts. */
const DEFAULT_FONT = 'sans-serif';

/** A 2D canvas; the WebView of the phone build has one too. */
export class CanvasDrawing implements Drawing {
  async svgSize(assetUrl: string): Promise<{ width: number; height: number }> {
    const image = await loadImage(assetUrl);
    return { width: image.naturalWidth, height: image.naturalHeight };
  }

  async svgToPng(assetUrl: string, width: number, height: number, scale: number): Promise<PngImage> {
    const image = await loadImage(assetUrl);
    const c = canvas(width, height);
    const ctx = context(c);
    ctx.scale(scale, scale);
    ctx.drawImage(image, 0, 0, image.naturalWidth, image.naturalHeight);
    return toPng(c);
  }

  async circleTextToPng(d: CircleText): Promise<PngImage> {
    const c = canvas(d.size, d.size);
    const ctx = context(c);
    const centre = d.size / 2;
    for (const circle of d.circles) {
      ctx.beginPath();
      ctx.arc(centre, centre, circle.radius, 0, Math.PI * 2);
      ctx.fillStyle = circle.color;
      ctx.fill();
    }
    ctx.fillStyle = d.textColor;
    ctx.font = `${d.fontWeight} ${d.fontSize}px ${DEFAULT_FONT}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    // Laid out as a line of text: its box is the font's line box (ascent plus descent), not
    // the ink of the digits, and that box is what gets centred.
    const metrics = ctx.measureText(d.text);
    const ascent = metrics.fontBoundingBoxAscent ?? d.fontSize * 0.8;
    const descent = metrics.fontBoundingBoxDescent ?? d.fontSize * 0.2;
    const left = centre - metrics.width / 2;
    const top = centre - (ascent + descent) / 2;
    ctx.fillText(d.text, left, top + ascent);
    return toPng(c);
  }
}
