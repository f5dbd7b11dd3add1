/*
 * Pins the exact text of whole, signed, exponent and non-finite numbers, and checks that printed
 * text parses back to the same value.
 */
import { describe, expect, it } from 'vitest';
import { realToText } from './real_to_text';

describe('realToText', () => {
  it.each([
    [77, '77.0'],
    [23.25, '23.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s prints as %s', (value, text) => {
    expect(realToText(value)).toBe(text);
  });

  it('reads back to the same number', () => {
    // 1 / 3 passes only if the text keeps enough digits.
    for (const value of [77.5946, 12.9716, -33.865143, 151.2099, 1 / 3]) {
      expect(Number(realToText(value))).toBe(value);
    }
  });
});
