import type { CircleText, Drawing, PngImage } from './contract';

/** The 8-byte PNG signature and an IHDR chunk that carries the size (checksum left 0). */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(8 + 25);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** Reads the size out of PNG bytes. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Records each drawing and answers with a PNG header of the asked size. */
export class FakeDrawing implements Drawing {
  /** Natural sizes of vector assets; unknown assets fail to load. */
  readonly svgSizes = new Map<string, { width: number; height: number }>();
  readonly svgDrawings: { assetUrl: string; width: number; height: number; scale: number }[] = [];
  readonly circleDrawings: CircleText[] = [];

  async svgSize(assetUrl: string): Promise<{ width: number; height: number }> {
    const size = this.svgSizes.get(assetUrl);
    if (!size) throw new globalThis.Error(`Cannot load the image ${assetUrl}`);
    return { ...size };
  }
  async svgToPng(assetUrl: string, width: number, height: number, scale: number): Promise<PngImage> {
    await this.svgSize(assetUrl);
    this.svgDrawings.push({ assetUrl, width, height, scale });
    return { bytes: pngHeader(width, height), width, height };
  }
  async circleTextToPng(drawing: CircleText): Promise<PngImage> {
    this.circleDrawings.push({ ...drawing, circles: drawing.circles.map((c) => ({ ...c })) });
    return { bytes: pngHeader(drawing.size, drawing.size), width: drawing.size, height: drawing.size };
  }
}
