/*
 * Loads the app's canvas drawing module inside a real browser page and checks the PNG files it
 * makes. The header bytes are read for signature and size; colours and shapes are not compared.
 */
import { expect, test } from './fixtures';

test('the canvas drawing gives PNGs of the asked size', async ({ page }) => {
  await page.goto('/');
  const sizes = await page.evaluate(async () => {
    // Kept in a variable so that TypeScript does not try to resolve a path that exists only on the
    // dev server.
    const modulePath = '/src/platform/drawing/browser.ts';
    const { CanvasDrawing } = await import(/* @vite-ignore */ modulePath);
    const drawing = new CanvasDrawing();
    const svg = `data:image/svg+xml,${encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="30"><rect width="20" height="30" fill="red"/></svg>',
    )}`;
    const read = (png: { bytes: Uint8Array }) => {
      const view = new DataView(png.bytes.buffer);
      const signature = Array.from(png.bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('');
      // A PNG stores its width at byte 16 and its height at byte 20, big-endian, which is
      // `getUint32`'s default.
      return `${signature} ${view.getUint32(16)}x${view.getUint32(20)}`;
    };
    const natural = await drawing.svgSize(svg);
    // The smaller ratio fits the whole picture: 76/20 is 3.8 and 76/30 about 2.53, so the drawing
    // is about 51x76 inside a 76x76 image.
    const marker = await drawing.svgToPng(svg, 76, 76, Math.min(76 / natural.width, 76 / natural.height));
    const cluster = await drawing.circleTextToPng({
      size: 125,
      circles: [
        { radius: 62.5, color: 'rgba(23, 185, 150, 0.918)' },
        { radius: 125 / 2.2, color: 'white' },
        { radius: 50, color: 'rgba(23, 185, 150, 0.918)' },
      ],
      text: '12',
      textColor: 'white',
      fontSize: 125 / 3,
      fontWeight: 400,
    });
    return [`${natural.width}x${natural.height}`, read(marker), read(cluster)];
  });
  expect(sizes).toEqual(['20x30', 'PNG 76x76', 'PNG 125x125']);
});
