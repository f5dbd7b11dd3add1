/*
 * Plays animations through lottie-web, which is imported on first use. `play` returns its handle
 * at once, while the module may still be loading, so the handle and the pending load share a flag
 * and the animation they may end up with.
 */
import type { LottieHandle, LottieOptions, LottiePlayer } from './contract';

type LottieModule = typeof import('lottie-web/build/player/lottie_light');

/**
 * Shared by all players, so animations started together wait for one import.
 */
let loading: Promise<LottieModule> | null = null;

/** lottie-web's light (SVG-only) player, loaded the first time an animation plays. */
export class LottieWebPlayer implements LottiePlayer {
  play(container: HTMLElement, assetPath: string, options: LottieOptions): LottieHandle {
    let destroyed = false;
    let animation: { destroy(): void } | null = null;
    loading ??= import('lottie-web/build/player/lottie_light');
    loading
      .then((module) => {
        // The container may be gone by the time the module arrives; a handle destroyed earlier
        // must not start an animation.
        if (destroyed) return;
        animation = module.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: options.loop,
          autoplay: options.autoplay,
          path: `${import.meta.env.BASE_URL}${assetPath.replace(/^\//, '')}`,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((error: unknown) => {
        console.warn('Animation could not be played', assetPath, error);
      });
    return {
      destroy() {
        destroyed = true;
        animation?.destroy();
        animation = null;
      },
    };
  }
}
