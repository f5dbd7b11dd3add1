import type { BitmapDescriptor } from '@/platform/map/contract';

/**
 * Icons of the map test page, drawn on canvases: a station pin at a logical size of
 * 38 x 38, and count bitmaps of a size in pixels without a logical size (shown at their
 * pixel size divided by the device pixel ratio, as the app's count bitmaps are).
 */
let stationIcon: BitmapDescriptor | undefined;
const countIcons = new Map<string, BitmapDescriptor>();

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return [canvas, canvas.getContext('2d')!];
}

export function testStationIcon(): BitmapDescriptor {
  if (stationIcon) return stationIcon;
  const ratio = Math.max(1, window.devicePixelRatio || 1);
  const size = 38;
  const [canvas, ctx] = canvasOf(Math.round(size * ratio), Math.round(size * ratio));
  ctx.scale(ratio, ratio);
  ctx.beginPath();
  ctx.moveTo(19, 37);
  ctx.bezierCurveTo(15, 28, 6, 24, 6, 14);
  ctx.arc(19, 14, 13, Math.PI, 0);
  ctx.bezierCurveTo(32, 24, 23, 28, 19, 37);
  ctx.fillStyle = '#04b19c';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(21, 5);
  ctx.lineTo(13, 16);
  ctx.lineTo(18, 16);
  ctx.lineTo(16, 24);
  ctx.lineTo(25, 12);
  ctx.lineTo(20, 12);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  stationIcon = {
    source: canvas,
    width: canvas.width,
    height: canvas.height,
    logicalSize: { width: size, height: size },
  };
  return stationIcon;
}

export function testCountIcon(text: string, size = 55): BitmapDescriptor {
  const key = `${size}:${text}`;
  const known = countIcons.get(key);
  if (known) return known;
  const [canvas, ctx] = canvasOf(size, size);
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(4, 177, 156, 0.35)';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 7, 0, Math.PI * 2);
  ctx.fillStyle = '#04b19c';
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 ${Math.round(size * 0.3)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, size / 2, size / 2 + 1);
  const icon: BitmapDescriptor = { source: canvas, width: size, height: size };
  countIcons.set(key, icon);
  return icon;
}
