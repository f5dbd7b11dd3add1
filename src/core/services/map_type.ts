/**
 * The navigation apps that the navigation-app launcher knows, in its fixed order. The user's
 * preferred app is stored as its index here, so the order binds: never reorder or insert.
 */
export const knownNavigationApps = [
  'apple',
  'google',
  'googleGo',
  'amap',
  'baidu',
  'waze',
  'yandexMaps',
  'yandexNavi',
  'citymapper',
  'mapswithme',
  'osmand',
  'osmandplus',
  'doubleGis',
  'tencent',
  'here',
  'petal',
  'tomtomgo',
  'tomtomgofleet',
  'copilot',
  'sygicTruck',
  'flitsmeister',
  'truckmeister',
  'naver',
  'kakao',
  'tmap',
  'mapyCz',
] as const;

export type MapType = (typeof knownNavigationApps)[number];

/** The app at a stored index, or none for an index outside the list. */
export function mapTypeAt(index: number): MapType | undefined {
  return Number.isInteger(index) && index >= 0 ? knownNavigationApps[index] : undefined;
}
