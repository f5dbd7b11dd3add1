export interface PngImage {
  /** PNG bytes. */
  bytes: Uint8Array;
  /** Pixels. */
  width: number;
  height: number;
}

export interface Circle {
  radius: number;
  /** CSS colour. */
  color: string;
}

export interface CircleText {
  /** Width and height of the square image, in pixels. */
  size: number;
  /** Drawn in order, each centred in the image. */
  circles: readonly Circle[];
  text: string;
  textColor: string;
  fontSize: number;
  fontWeight: number;
}

/** Drawing to bitmaps. */
export interface Drawing {
  /** The natural width and height of a vector (SVG) asset. */
  svgSize(assetUrl: string): Promise<{ width: number; height: number }>;
  /**
   * The asset drawn into a width x height pixel image, scaled by `scale` on both axes from
   * its top-left corner (it keeps its proportions; the rest stays transparent).
   */
  svgToPng(assetUrl: string, width: number, height: number, scale: number): Promise<PngImage>;
  /** Circles with a text centred over them. */
  circleTextToPng(drawing: CircleText): Promise<PngImage>;
}
