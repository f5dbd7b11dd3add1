/*
 * Checks highlightRuns on plain strings, then the rendered component, where text holding tags must
 * come out as text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HighlightedText, highlightRuns } from './highlighted_text';

afterEach(cleanup);

describe('HighlightedText', () => {
  it.each([
    ['12.5 km in 3 h', ['12', '5', '3']],
    ['-40 km', ['40']],
    ['no digits', []],
    ['', []],
    ['2024', ['2024']],
  ])('highlights the digit runs of %j', (text, digits) => {
    const runs = highlightRuns(text);
    // Digit runs split at the decimal point, so 12.5 gives 12 and 5, and a minus sign stays
    // outside the run.
    expect(runs.filter((r) => r.highlighted).map((r) => r.text)).toEqual(digits);
    // Joined again, the runs must give back the input, so no character is lost or doubled.
    expect(runs.map((r) => r.text).join('')).toBe(text);
  });

  it('renders text nodes only, never markup', () => {
    const view = render(<HighlightedText text={'<b>5</b> km'} highlightStyle={{ color: 'red' }} />);
    expect(view.container.querySelector('b')).toBeNull();
    expect(view.container.textContent).toBe('<b>5</b> km');
    expect([...view.container.querySelectorAll('[data-highlighted]')].map((e) => e.textContent)).toEqual([
      '5',
    ]);
  });
});
