/**
 * The text of a real number as every key and label of the app writes it: the shortest
 * decimal form that reads back to the same number, with ".0" after a whole value
 * (77 gives "77.0", 1e21 stays "1e+21", NaN and Infinity stay as they are).
 */
export function realToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}
