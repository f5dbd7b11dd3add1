import { drawingService } from '@/platform/drawing';
import type { BitmapDescriptor } from '@/platform/map/contract';
import { argb } from '@/ubrik/utils/color';

const DISC = argb(0xea17b996);
const RING = argb(0xffffffff);

/**
 * The round count bitmap of a marker cluster, `size` pixels square: a disc with a thin white
 * ring inside its edge and the count in white at a third of the size, centred. It carries no
 * logical size, so the map shows it at its pixel size divided by the device pixel ratio.
 */
export async function getMapMarkerBitmap(size: number, text: string): Promise<BitmapDescriptor> {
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
