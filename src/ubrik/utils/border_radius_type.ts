/** Corner presets of the app's buttons and fields. */
export enum BorderRadiusType {
  rect_0,
  rect_10,
  rect_15,
  rect_20,
  rect_25,
  rect_30,
  circle,
}

const radii: Record<BorderRadiusType, number> = {
  [BorderRadiusType.rect_0]: 0,
  [BorderRadiusType.rect_10]: 10,
  [BorderRadiusType.rect_15]: 15,
  [BorderRadiusType.rect_20]: 20,
  [BorderRadiusType.rect_25]: 25,
  [BorderRadiusType.rect_30]: 30,
  // Not a true circle: a box is round only while its shorter side is 200 or less.
  [BorderRadiusType.circle]: 100,
};

export function borderRadiusOf(type: BorderRadiusType): number {
  return radii[type];
}

export function borderRadiusTypeText(type: BorderRadiusType): string {
  return `BorderRadiusType.${BorderRadiusType[type]}`;
}
