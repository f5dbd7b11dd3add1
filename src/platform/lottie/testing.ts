import type { LottieHandle, LottieOptions, LottiePlayer } from './contract';

/** Plays nothing; remembers which animations were asked for and which are still shown. */
export class RecordingLottiePlayer implements LottiePlayer {
  readonly played: { assetPath: string; options: LottieOptions }[] = [];
  active = 0;

  play(container: HTMLElement, assetPath: string, options: LottieOptions): LottieHandle {
    this.played.push({ assetPath, options });
    this.active++;
    container.dataset.lottie = assetPath;
    let destroyed = false;
    return {
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        this.active--;
      },
    };
  }
}
