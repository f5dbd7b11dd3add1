/** The rate units by `rateUnitTypeId`; any other id is shown as "per/unit". */
export const RATE_UNITS = ['per/15 mins', 'per/Hours', 'per/KWh', 'per/unit'] as const;

export function rateUnitText(rateUnitTypeId: number): string {
  return RATE_UNITS[rateUnitTypeId - 1] ?? 'per/unit';
}
