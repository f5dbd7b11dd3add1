/** The address of an app asset ("assets/icons/svg/cs-marker.svg") under the app's base path. */
export function assetUrl(assetName: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${assetName.replace(/^\/+/, '')}`;
}
