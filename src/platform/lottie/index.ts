/*
 * Registers the `lottie` service with the lottie-web player as its browser implementation, created
 * by a factory.
 */
import { definePlatformService } from '../registry';
import { LottieWebPlayer } from './browser';
import type { LottiePlayer } from './contract';

export type { LottiePlayer, LottieOptions, LottieHandle } from './contract';

export const lottieService = definePlatformService<LottiePlayer>('lottie', {
  browser: () => new LottieWebPlayer(),
});
