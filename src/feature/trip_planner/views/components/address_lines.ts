import type { Placemark } from '@/platform/geocoding';

export const NO_ADDRESS = 'No Address Found';

function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** No placemark, or one whose street and name are both empty. */
export function isAddressMissing(placemark: Placemark | undefined): boolean {
  return !placemark || (placemark.street === '' && placemark.name === '');
}

/**
 * The picker's two address lines: the street (else the name), cut after 40 characters; then
 * "sub-locality, locality", cut after 100. A missing address reads "No Address Found" and has
 * no second line.
 */
export function addressLines(placemark: Placemark | undefined): { first: string; second?: string } {
  if (!placemark || isAddressMissing(placemark)) return { first: NO_ADDRESS };
  const first = cut(placemark.street !== '' ? placemark.street : placemark.name, 40);
  const subLocality = placemark.subLocality !== '' ? `${placemark.subLocality},` : '';
  return { first, second: cut(`${subLocality} ${placemark.locality}`, 100) };
}
