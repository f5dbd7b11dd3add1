/*
 * Supplies the building blocks of the charging-station page: cards, connector rows, the error and
 * loading views and the image banner. Most pieces only draw the props they are given and pass taps
 * back to the caller. The error and loading views also ask the platform for dark status bar icons
 * when they mount. The banner has real state of its own: a timer starts a slide, animation frames
 * move a fractional position, and the images and dots are placed from that position on each
 * render.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/contract';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { platformInfoService } from '@/platform/platform_info';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { Shimmer } from '@/ubrik/utils/shimmer';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { PullToRefresh } from './pull_to_refresh';
import { tariffText } from './cs_detail_texts';

export const LOST_IN_SPACE = 'assets/animations/lost-in-space.json';

/**
 * Asks once per mount and does not restore the earlier style on unmount, so the next screen has to
 * set its own if it needs another.
 */
export function useDarkStatusBar(): void {
  useEffect(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => {
        // The bar keeps its style where the platform refuses.
      });
  }, []);
}

export interface ShawdowedContainerProps {
  iconPath: string;
  title: string;
  /**
   * Left out only when undefined. An empty string still renders its line and takes up the gap.
   */
  subtitle?: string;
  /**
   * Affects the colours, the shadow and `aria-disabled`. `onTap` is called either way, so the
   * caller decides what a tap on a disabled card does.
   */
  isEnabled: boolean;
  margin: CSSProperties['margin'];
  onTap: () => unknown;
  testId?: string;
}

/** A card with an icon, a title and an optional subtitle; shadowless and grey when disabled. */
export function ShawdowedContainer({
  iconPath,
  title,
  subtitle,
  isEnabled,
  margin,
  onTap,
  testId,
}: ShawdowedContainerProps) {
  const grey = kitColors.grey400;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      aria-disabled={!isEnabled || undefined}
      onClick={() => void onTap()}
      style={{
        margin,
        flex: 1,
        padding: '14px 8px',
        borderRadius: 12,
        background: kitColors.white,
        boxShadow: isEnabled ? '0 2px 10px rgba(0, 0, 0, 0.12)' : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(iconPath)} alt="" width={28} height={28} data-icon={iconPath} />
      <span style={{ ...kitText.titleSmall, fontWeight: 600, color: isEnabled ? kitColors.titleText : grey }}>
        {title}
      </span>
      {subtitle !== undefined ? (
        <span style={{ ...kitText.labelSmall, color: isEnabled ? kitColors.bodyText : grey }}>
          {subtitle}
        </span>
      ) : null}
    </div>
  );
}

export interface HorizontalConnectorTileProps {
  iconPath: string;
  name: string;
  /**
   * Passed on unchanged with `isFree` and `rateUnitTypeId`. `tariffText` turns the three into the
   * wording, including when the rate is undefined.
   */
  rate: number | undefined;
  isFree: boolean;
  rateUnitTypeId: number | undefined;
  countLabel: string;
}

/** One connector type: icon, name, tariff and the count pill. */
export function HorizontalConnectorTile({
  iconPath,
  name,
  rate,
  isFree,
  rateUnitTypeId,
  countLabel,
}: HorizontalConnectorTileProps) {
  return (
    <div
      data-testid="horizontal-connector-tile"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
    >
      <img src={assetUrl(iconPath)} alt="" width={36} height={36} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...kitText.titleSmall, fontWeight: 600 }}>{name}</span>
        <span data-testid="connector-tariff" style={{ ...kitText.bodySmall, color: kitColors.bodyText }}>
          {tariffText(rate, isFree, rateUnitTypeId)}
        </span>
      </div>
      <span
        data-testid="connector-count"
        style={{
          ...kitText.labelSmall,
          padding: '4px 10px',
          borderRadius: 100,
          background: kitColors.secondary,
          color: kitColors.accent,
        }}
      >
        {countLabel}
      </span>
    </div>
  );
}

/** The failed-load view: pull to try again. */
export function CsErrorComponent({ onRetry }: { onRetry: () => unknown }) {
  const { width, height } = useContextHepler();
  useDarkStatusBar();
  // The content is at least one pixel taller than its container, so even this short message
  // overflows it. The animation follows the screen: at 400 by 800 it gets 320 by 240.
  return (
    <PullToRefresh onRefresh={onRetry} testId="cs-error" style={{ background: kitColors.white }}>
      <div
        style={{
          minHeight: 'calc(100% + 1px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <LottieAnimation asset={LOST_IN_SPACE} width={width * 0.8} height={height * 0.3} />
        <p style={{ ...kitText.titleMedium, fontWeight: 600, margin: 0 }}>Something went wrong</p>
        <p style={{ ...kitText.bodyMedium, color: kitColors.bodyText, margin: 0 }}>
          Please pull to try again
        </p>
      </div>
    </PullToRefresh>
  );
}

/**
 * Numbers are pixels and strings are CSS lengths. Two blocks in a flex row both ask for 100 % and
 * are shrunk to equal halves, as the pair of cards in the placeholder relies on.
 */
function Block({
  height,
  width = '100%',
  radius = 8,
}: {
  height: number;
  width?: number | string;
  radius?: number;
}) {
  return <div style={{ height, width, borderRadius: radius, background: kitColors.grey300 }} />;
}

/** The loading placeholder: light grey blocks shaped like the page. */
export function CsShimmerComponent() {
  // Sizes the image block at the top: on a screen 800 high it is 176.
  const { height } = useContextHepler();
  useDarkStatusBar();
  return (
    <div data-testid="cs-shimmer" style={{ height: '100%', overflowY: 'auto', background: kitColors.white }}>
      <Shimmer.fromColors baseColor={kitColors.grey300} highlightColor={kitColors.grey200}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 24 }}>
          <Block height={height * 0.22} radius={0} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 16px' }}>
            <Block height={14} width="40%" />
            <Block height={22} width="80%" />
            <Block height={14} width="90%" />
            <Block height={14} width="60%" />
            <Block height={60} />
            <Block height={60} />
            <div style={{ display: 'flex', gap: 12 }}>
              <Block height={90} />
              <Block height={90} />
            </div>
            <Block height={160} />
          </div>
        </div>
      </Shimmer.fromColors>
    </div>
  );
}

export const BANNER_AUTOPLAY_MS = 4000;
/**
 * Must stay below the autoplay interval, because each tick cancels a slide that is still running.
 * With 4000 and 800 an image rests for about 3.2 s between slides.
 */
const SLIDE_MS = 800;

/**
 * JavaScript's `%` keeps the sign of the left side, so -1 % 5 is -1, while this gives 4. `n` must
 * not be 0, which would yield NaN.
 */
const mod = (value: number, n: number) => ((value % n) + n) % n;
/** Fast at first, slow to settle, as a page slide moves. */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The station's images in an endless carousel that moves on by itself every 4 s (from the last
 * image on to the first), with its dots. It fills `height`, 30 % of the screen height unless given.
 */
export function ChargingStationBanner({
  images,
  onBack,
  onEdit,
  height: fixedHeight,
}: {
  /**
   * Images and dots are tracked by index, so the same path may appear twice.
   */
  images: string[];
  onBack: () => void;
  onEdit: () => unknown;
  height?: CSSProperties['height'];
}) {
  const { height: screenHeight } = useContextHepler();
  // Whole at rest and fractional during a slide: 1.25 means a quarter of the way from image 1 to
  // image 2.
  const [position, setPosition] = useState(0);
  const count = images.length;
  // Switches when the slide passes its middle. With five images, 4.6 rounds to 5 and wraps to 0,
  // so the first dot lights up before the slide ends. An empty list gives 0 and avoids the
  // division by zero.
  const currentIndex = count > 0 ? mod(Math.round(position), count) : 0;
  useEffect(() => {
    // With one image or none there is nowhere to slide, so no timer is started and none needs
    // clearing.
    if (count <= 1) return;
    let frame: TimerHandle | undefined;
    // The effect's own copy of the position. Ticks can read the latest value from it without the
    // effect depending on `position`, which would restart the interval on every frame.
    let at = 0;
    const timer = clock().setInterval(() => {
      // Ends a slide left unfinished, for instance after frames were held up, so that two chains
      // of steps never move the banner at once.
      clock().cancelFrame(frame);
      // Starts from a whole image even if the previous slide was cut off partway.
      const from = Math.round(at);
      const start = clock().now();
      const step = () => {
        // Progress comes from elapsed time and is capped at 1, so slow frames make the slide
        // coarser but not longer. At 200 ms t is 0.25, the eased share is 0.0625, and a slide from
        // image 2 stands at 2.0625.
        const t = Math.min(1, (clock().now() - start) / SLIDE_MS);
        // Kept within one lap, so the position never grows without bound.
        at = t < 1 ? from + easeInOut(t) : mod(from + 1, count);
        // On the last of five images the slide runs from 4 towards 5 and ends at 0. Both place the
        // images alike, so the wrap is not visible.
        setPosition(at);
        frame = t < 1 ? clock().requestFrame(step) : undefined;
      };
      frame = clock().requestFrame(step);
    }, BANNER_AUTOPLAY_MS);
    // Both must go on unmount or when the number of images changes. A frame left behind would keep
    // setting the position using the old count.
    return () => {
      clock().clearInterval(timer);
      clock().cancelFrame(frame);
    };
  }, [count]);
  const openEdit = () => void onEdit();
  return (
    <div
      data-testid="station-banner"
      data-index={currentIndex}
      style={{ position: 'relative', height: fixedHeight ?? screenHeight * 0.3, overflow: 'hidden' }}
    >
      {images.map((image, index) => {
        // Each image stands at its distance from the shown one, wrapped around, so the slide
        // after the last image comes in from the right like every other one.
        let offset = mod(index - position, count);
        // With five images at 4.25, image 4 gets 4.75 and becomes -0.25, a quarter out to the
        // left, while image 0 stays at 0.75 and comes in from the right. The comparison is strict
        // so that, of two images, the waiting one stands at 1, on the right.
        if (offset > count / 2) offset -= count;
        // An image a full width or more away is hidden, so one shows at rest and two during a
        // slide.
        return (
          <img
            key={index}
            src={assetUrl(image)}
            alt=""
            draggable={false}
            data-testid="banner-image"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              transform: `translateX(${offset * 100}%)`,
              visibility: Math.abs(offset) < 1 ? 'visible' : 'hidden',
            }}
          />
        );
      })}
      <div
        style={{
          position: 'absolute',
          bottom: 10,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {images.map((_, index) => (
          <span
            key={index}
            data-testid="banner-dot"
            data-current={index === currentIndex}
            style={{
              height: 6,
              width: index === currentIndex ? 18 : 6,
              borderRadius: 3,
              background: kitColors.white,
              opacity: index === currentIndex ? 1 : 0.6,
              transition: 'width 500ms ease, opacity 500ms ease',
            }}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 12,
          left: 12,
          right: 12,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          aria-label="Back"
          data-testid="banner-back"
          onClick={onBack}
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: 0,
            background: kitColors.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kitColors.black87} />
          </svg>
        </button>
        <button
          type="button"
          data-testid="banner-edit"
          onClick={openEdit}
          onPointerDown={(event) => {
            // Besides a click, dragging the button up or down opens the editor. `touchAction:
            // 'none'` in its style keeps the browser from claiming the touch as a scroll, which
            // would end the pointer moves.
            const startY = event.clientY;
            const target = event.currentTarget;
            const onMove = (move: PointerEvent) => {
              // Counts in both directions and must exceed 10 pixels: from 300, a move to 310 does
              // nothing and 311 opens the editor.
              if (Math.abs(move.clientY - startY) > 10) {
                // The listeners go first, so further moves of the same drag do not open the editor
                // again.
                stop();
                openEdit();
              }
            };
            // Also runs on release, so a press that hardly moved leaves no listeners behind and
            // the click handler deals with it.
            const stop = () => {
              target.removeEventListener('pointermove', onMove);
              target.removeEventListener('pointerup', stop);
            };
            target.addEventListener('pointermove', onMove);
            target.addEventListener('pointerup', stop);
          }}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            height: 34,
            padding: '0 14px',
            borderRadius: 100,
            border: 0,
            background: kitColors.white,
            ...kitText.labelMedium,
            fontWeight: 600,
            touchAction: 'none',
          }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
            <path
              d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
              fill={kitColors.black87}
            />
          </svg>
          Edit Details
        </button>
      </div>
    </div>
  );
}
