import { CheckInType } from '@/domain/models/check_in_type';
import { argb } from '@/ubrik/utils/color';

/** The last check-in line's colour by kind. */
export function lastCheckInColour(type: CheckInType): string {
  if (type === CheckInType.unsuccessful) return argb(0xffcd0404);
  if (type === CheckInType.report) return argb(0xffedab00);
  return argb(0xfc04b19c);
}

const UNIT_TEXT: Record<number, string> = { 1: 'per/15 mins', 2: 'per/Hours', 3: 'per/KWh' };

/** "₹ Free" or "₹ N/A" without a rate, else "₹ 12 per/KWh" (the rate cut to a whole number). */
export function tariffText(
  rate: number | undefined,
  isFree: boolean,
  rateUnitTypeId: number | undefined,
): string {
  if (rate === undefined) return isFree ? '₹ Free' : '₹ N/A';
  const unit = rateUnitTypeId === undefined ? '' : (UNIT_TEXT[rateUnitTypeId] ?? 'per/unit');
  return `₹ ${Math.trunc(rate)} ${unit}`;
}

/** The whole part of the average, written with one decimal ("4.0"). */
export function averageText(totalStars: number, totalRating: number): string {
  return Math.trunc(totalStars / totalRating).toFixed(1);
}

/** The "tel:" link of an Indian number as stored; what a URI path cannot hold is percent-encoded. */
export function telLink(phone: string): string {
  return `tel:${encodeURI(`+91${phone}`).replace(/[#?]/g, encodeURIComponent)}`;
}
