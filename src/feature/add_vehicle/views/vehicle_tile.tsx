/*
 * Draws a captioned round picture button in two variants, used for the vehicle types and for the
 * brands. The kind of the image decides more than the source: button size, picture size, tile
 * width and lazy loading all follow from it. Only the button reacts to taps, not the caption under
 * it.
 */
import { useState } from 'react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/**
 * The kind field tells the variants apart, so path can be read only for an asset, and url and
 * fallback only for a network image.
 */
export type VehicleTileImage =
  | { kind: 'asset'; path: string }
  /** A logo from the network; `fallback` (an asset) shows when there is none or it fails to load. */
  | { kind: 'network'; url: string | undefined; fallback: string };

/** A round press-to-shrink button holding a picture, with a caption under it. */
export function VehicleTile({
  caption,
  image,
  onTap,
  testId,
}: {
  caption: string;
  image: VehicleTileImage;
  onTap: () => void;
  testId?: string;
}) {
  const { width } = useContextHepler();
  // Set when the picture fails to load; the next render then swaps a network logo for its
  // fallback. It has no effect on an asset tile's source.
  const [failed, setFailed] = useState(false);
  const isAsset = image.kind === 'asset';
  // At a width of 400 an asset tile has a 70 px button with a 28 px picture, a network tile a 56
  // px button with a 48 px one.
  const button = isAsset ? 70 : width * 0.14;
  const picture = width * (isAsset ? 0.07 : 0.12);
  // An undefined or empty url goes straight to the fallback, without a failed request first.
  const source = isAsset ? assetUrl(image.path) : image.url && !failed ? image.url : assetUrl(image.fallback);
  return (
    <div
      data-testid={testId}
      style={{
        width: isAsset ? width * 0.2 : '100%',
        height: isAsset ? 127 : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={button}
        width={button}
        color={kitColors.white}
        borderColor={kitColors.grey300}
        onTap={onTap}
        label={caption}
        child={
          <img
            src={source}
            alt={isAsset ? '' : caption}
            loading={isAsset ? undefined : 'lazy'}
            onError={() => setFailed(true)}
            draggable={false}
            style={{ width: picture, height: picture, objectFit: 'contain' }}
          />
        }
      />
      <span
        style={{
          ...kitText.bodySmall,
          fontSize: 12,
          lineHeight: '16px',
          color: kitColors.titleText,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {caption}
      </span>
    </div>
  );
}
