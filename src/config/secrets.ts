import { deployment } from './deployment';

/** Keys of outside services, from the deployment (never written in the code). */
export const Secrets = {
  /** The Google map web-service key. */
  get kMapAPiKey(): string {
    return deployment.mapApiKey;
  },
} as const;
