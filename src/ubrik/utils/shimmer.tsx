import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

export enum ShimmerDirection {
  ltr,
}

export interface ShimmerProps {
  baseColor: string;
  children?: ReactNode;
  period?: number;
  direction?: ShimmerDirection;
  /** Number of sweeps; 0 sweeps for ever. */
  loop?: number;
  enabled?: boolean;
  style?: CSSProperties;
  testId?: string;
}

const PERIOD_MS = 1500;

/**
 * Where the white band of the sweep lies for a child of width `w` and height `h`: the gradient
 * covers a box 3w wide whose left edge runs from -2w to 0 during one sweep, and goes from the
 * box's top-left corner to the middle of its right edge with the colours base, base, white,
 * base, base at 0, 0.35, 0.5, 0.65, 1.
 */
export function shimmerGeometry(w: number, h: number) {
  const vx = 3 * w;
  const vy = h / 2;
  const angle = 90 + (Math.atan2(vy, vx) * 180) / Math.PI;
  // A CSS gradient ends where the line through the far corner crosses it, further out than the
  // middle of the right edge; rescale the stops to that length.
  const scale = vx * vx + vy * vy === 0 ? 1 : (vx * vx + vy * vy) / (vx * vx + (h * h) / 2);
  const stop = (t: number) => `${(t * scale * 100).toFixed(4)}%`;
  return {
    maskImage: `linear-gradient(${angle.toFixed(4)}deg, transparent 0%, transparent ${stop(0.35)}, #000 ${stop(0.5)}, transparent ${stop(0.65)}, transparent 100%)`,
    maskSize: `${vx}px ${Math.max(h, 1)}px`,
    fromX: -2 * w,
    toX: 0,
  };
}

/**
 * A moving white highlight over grey placeholder shapes. The shapes are painted in the base
 * colour; a white copy of them shows through a gradient mask that slides left to right. Where the
 * shapes are transparent nothing shows, as with a source-in shader mask.
 */
export function Shimmer({
  baseColor,
  children,
  period = PERIOD_MS,
  loop = 0,
  enabled = true,
  style,
  testId,
}: ShimmerProps) {
  const filterId = `shimmer-base-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const wrapper = useRef<HTMLDivElement>(null);
  const highlight = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const hasChild = children !== undefined && children !== null && children !== false;

  useLayoutEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const measure = () => {
      const w = element.offsetWidth;
      const h = element.offsetHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // Measured again when a child comes: without one nothing is drawn to measure.
  }, [hasChild]);

  useEffect(() => {
    const element = highlight.current;
    if (!element || !size || !enabled || typeof element.animate !== 'function') return;
    const { fromX, toX } = shimmerGeometry(size.w, size.h);
    const animation = element.animate(
      [{ maskPosition: `${fromX}px 0px` }, { maskPosition: `${toX}px 0px` }],
      { duration: period, iterations: loop === 0 ? Infinity : loop, easing: 'linear' },
    );
    animation.id = 'shimmer';
    // The sweep is repainted on the main thread every frame, so it is held while the shimmer is
    // out of sight (a closed sheet, a page scrolled away) and goes on when it shows again.
    const wrapperElement = wrapper.current;
    const observer =
      wrapperElement && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver((entries) => {
            const seen = entries[entries.length - 1].isIntersecting;
            if (seen && animation.playState === 'paused') animation.play();
            else if (!seen && animation.playState === 'running') animation.pause();
          })
        : null;
    if (wrapperElement) observer?.observe(wrapperElement);
    return () => {
      observer?.disconnect();
      animation.cancel();
    };
  }, [size, period, loop, enabled, hasChild]);

  if (!hasChild) return null;
  const geometry = size ? shimmerGeometry(size.w, size.h) : null;
  return (
    <div
      ref={wrapper}
      data-testid={testId}
      data-shimmer-width={size?.w}
      style={{ position: 'relative', ...style }}
      aria-busy
    >
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feFlood floodColor={baseColor} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <div style={{ filter: `url(#${filterId})` }}>{children}</div>
      {enabled && geometry && (
        <div
          ref={highlight}
          data-role="shimmer-highlight"
          aria-hidden
          inert
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            filter: 'brightness(0) invert(1)',
            maskImage: geometry.maskImage,
            maskSize: geometry.maskSize,
            maskRepeat: 'no-repeat',
            maskPosition: `${geometry.fromX}px 0px`,
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}

export interface ShimmerFromColorsProps {
  baseColor: string;
  /** Accepted for callers' sake; the highlight is always white. */
  highlightColor?: string;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** The one way screens make a shimmer: base colour and child, a white sweep every 1500 ms. */
Shimmer.fromColors = function ShimmerFromColors({
  baseColor,
  children,
  style,
  testId,
}: ShimmerFromColorsProps) {
  return (
    <Shimmer
      baseColor={baseColor}
      period={PERIOD_MS}
      direction={ShimmerDirection.ltr}
      loop={0}
      enabled
      style={style}
      testId={testId}
    >
      {children}
    </Shimmer>
  );
};
