import { memo, useState, type CSSProperties } from 'react';

/** Natural sizes of the images loaded so far, so that a later row is laid out at once. */
const naturalSizes = new Map<string, { width: number; height: number }>();
/** The drawn size of each loaded image at each scale, one style object each. */
const scaledStyles = new Map<string, CSSProperties>();
const UNLOADED: CSSProperties = { width: 0, height: 0 };

function scaledStyle(scale: number, size: { width: number; height: number }): CSSProperties {
  const key = `${scale} ${size.width} ${size.height}`;
  let style = scaledStyles.get(key);
  if (!style)
    scaledStyles.set(key, (style = { width: size.width / scale, height: size.height / scale, flex: 'none' }));
  return style;
}

/**
 * An asset image drawn at its pixel size divided by `scale` (an image of 192 pixels at scale
 * 4.5 is 42.7 wide). Until it has first loaded it takes no room.
 */
export const ScaledAssetImage = memo(function ScaledImage({
  src,
  scale,
  alt,
  testId,
}: {
  src: string;
  scale: number;
  alt: string;
  testId?: string;
}) {
  // Re-rendered once the image has loaded; a card reused for another station may change `src`.
  const [, setLoaded] = useState(0);
  const size = naturalSizes.get(src);
  return (
    <img
      src={src}
      alt={alt}
      data-testid={testId}
      draggable={false}
      onLoad={(event) => {
        const image = event.currentTarget;
        const loaded = { width: image.naturalWidth, height: image.naturalHeight };
        naturalSizes.set(src, loaded);
        if (loaded.width !== size?.width || loaded.height !== size?.height) setLoaded((n) => n + 1);
      }}
      style={size ? scaledStyle(scale, size) : UNLOADED}
    />
  );
});
