import { CheckInType } from '@/domain/models/check_in_type';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { argb } from '@/ubrik/utils/color';

/** One colour per check-in kind, wherever a check-in is shown. */
export const checkInColours = {
  successful: argb(0xff248f00),
  unsuccessful: argb(0xffcd0404),
  report: argb(0xffedab00),
} as const;

export function checkInColour(type: CheckInType): string {
  if (type === CheckInType.successful) return checkInColours.successful;
  if (type === CheckInType.unsuccessful) return checkInColours.unsuccessful;
  return checkInColours.report;
}

export const sheetColours = {
  green: argb(0xff4caf50),
  redAccent: argb(0xffff5252),
  orangeAccent: argb(0xffffab40),
  ratingStar: argb(0xffff9900),
  tabGrey: argb(0xdd7b7b7c),
  placeholderGrey: argb(0xfff5f5f5),
  lightGrey: argb(0xfff2f2f2),
  rule: argb(0xffe0e0e0),
} as const;

/** The average rating: stars over ratings cut toward zero, with one decimal ("4.0"); "0.0" without ratings. */
export function averageRatingText(totalStars: number, totalRating: number): string {
  if (totalRating === 0 || totalStars === 0) return '0.0';
  return Math.trunc(totalStars / totalRating).toFixed(1);
}

const RATE_UNITS: Readonly<Record<number, string>> = { 1: 'per/15 mins', 2: 'per/Hours', 3: 'per/KWh' };

/** A connector type's tariff: "₹ 12 per/KWh", "₹ Free" or "₹ NA". */
export function rateText(connector: Pick<ConnectorModel, 'rate' | 'rateUnitTypeId' | 'isFree'>): string {
  if (connector.rate === undefined) return connector.isFree ? '₹ Free' : '₹ NA';
  const unit =
    connector.rateUnitTypeId === undefined ? '' : (RATE_UNITS[connector.rateUnitTypeId] ?? 'per/unit');
  return `₹ ${Math.trunc(connector.rate)} ${unit}`;
}

// Characters a URI path may hold as they are; everything else is percent-encoded.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** The telephone link of a station's phone: "tel:" and the path "+91" with the phone, percent-encoded. */
export function telLink(phone: string): string {
  let path = '';
  for (const char of `+91${phone}`) {
    path += PATH_SAFE.test(char) ? char : encodeChar(char);
  }
  return `tel:${path}`;
}

function encodeChar(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return '%EF%BF%BD';
  }
}
