import { drawingService } from '@/platform/drawing';
import type { BitmapDescriptor } from '@/platform/map/contract';
import { argb } from '@/ubrik/utils/color';

const DISC = argb(0xea17b996);
const RING = argb(0xffffffff);

/** Drawn once per size and text for the run: a metro's camera stop asks for dozens of the same counts. */
const drawn = new Map<string, Promise<BitmapDescriptor>>();

/**
 * The round count bitmap of a marker cluster, `size` pixels square: a disc with a thin white
 * ring inside its edge and the count in white at a third of the size, centred. It carries no
 * logical size, so the map shows it at its pixel size divided by the device pixel ratio.
 */
export function getMapMarkerBitmap(size: number, text: string): Promise<BitmapDescriptor> {
  const key = `${size}|${text}`;
  let bitmap = drawn.get(key);
  if (!bitmap) {
    bitmap = draw(size, text);
    drawn.set(key, bitmap);
    // A failed drawing is not kept, so the next request draws again.
    bitmap.catch(() => {
      if (drawn.get(key) === bitmap) drawn.delete(key);
    });
  }
  return bitmap;
}

/** Empties the count bitmaps (tests only: the app keeps them for the whole run). */
export function clearMapMarkerBitmapsForTests(): void {
  drawn.clear();
}

async function draw(size: number, text: string): Promise<BitmapDescriptor> {
  const s = size;
  const png = await drawingService.get().circleTextToPng({
    size,
    circles: [
      { radius: s / 2, color: DISC },
      { radius: s / 2.2, color: RING },
      { radius: s / 2.5, color: DISC },
    ],
    text,
    textColor: RING,
    fontSize: s / 3,
    fontWeight: 400,
  });
  return { source: png.bytes, width: png.width, height: png.height };
}
