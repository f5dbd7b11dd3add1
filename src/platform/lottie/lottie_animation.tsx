import { useEffect, useRef, type CSSProperties } from 'react';
import { lottieService } from './index';

export interface LottieAnimationProps {
  /** The file under the app's assets, e.g. "assets/animations/no_internet.json". */
  asset: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  style?: CSSProperties;
}

/** The one place the app shows a Lottie animation. */
export function LottieAnimation({ asset, width, height, loop = true, style }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const handle = lottieService.get().play(element, asset, { loop, autoplay: true });
    return () => handle.destroy();
  }, [asset, loop]);
  return <div ref={container} data-asset={asset} aria-hidden style={{ width, height, ...style }} />;
}
