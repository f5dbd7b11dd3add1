export interface LottieOptions {
  readonly loop: boolean;
  readonly autoplay: boolean;
}

export interface LottieHandle {
  destroy(): void;
}

/** Plays a Lottie animation file of the app's assets into a container element. */
export interface LottiePlayer {
  play(container: HTMLElement, assetPath: string, options: LottieOptions): LottieHandle;
}
