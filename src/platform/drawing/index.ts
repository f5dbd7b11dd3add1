/*
 * Offers the canvas drawing as the platform's `drawing` service and passes the contract's types on
 * to importers.
 */
import { definePlatformService } from '../registry';
import { CanvasDrawing } from './browser';
import type { Drawing } from './contract';

export type { Circle, CircleText, Drawing, PngImage } from './contract';

export const drawingService = definePlatformService<Drawing>('drawing', {
  browser: () => new CanvasDrawing(),
});
