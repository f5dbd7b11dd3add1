/*
 * Checks how a text is cut into marked and plain runs around the typed text, and which style each
 * run gets. Titles and descriptions go through the same table, since they differ only in style.
 */
import { describe, expect, it } from 'vitest';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { _highlightSubtitleOccurrences, _highlightTitleOccurrences } from './highlight';

const marks = (runs: { text: string; marked: boolean }[]) =>
  runs.map((r) => (r.marked ? `[${r.text}]` : r.text));

describe('marking the typed text', () => {
  // "İ" lower-cases to two units, so "road" is found at 10 in the lowered text but starts at 9 in
  // the source; cutting at 10 would mark "oad". The "aaaa" row shows that matches do not overlap.
  it.each([
    ['Bhopal', 'pal', ['Bho', '[pal]']],
    ['Bhopal', 'BHO', ['[Bho]', 'pal']],
    ['Banana', 'a', ['B', '[a]', 'n', '[a]', 'n', '[a]']],
    ['aaaa', 'aa', ['[aa]', '[aa]']],
    ['Bhopal', '', ['Bhopal']],
    ['Bhopal', 'xyz', ['Bhopal']],
    ['İstanbul Road', 'road', ['İstanbul ', '[Road]']],
    ['İstanbul Road', 'i', ['[İ]', 'stanbul Road']],
    ['Plug (a.*b) point', '(a.*', ['Plug ', '[(a.*]', 'b) point']],
    ['<b>x</b> Hub', '<b>', ['[<b>]', 'x</b> Hub']],
  ])('"%s" with "%s" gives %j', (source, field, expected) => {
    expect(marks(_highlightTitleOccurrences(source, field))).toEqual(expected);
    expect(marks(_highlightSubtitleOccurrences(source, field))).toEqual(expected);
    // Joining the runs must give back the source, so no character is lost, repeated or changed in
    // case.
    expect(
      _highlightTitleOccurrences(source, field)
        .map((r) => r.text)
        .join(''),
    ).toBe(source);
  });

  it('styles a whole title at weight 600, cut title runs at 500 with the marked ones in the accent colour', () => {
    // An empty field leaves one uncut run, which has its own heavier style.
    const [whole] = _highlightTitleOccurrences('Bhopal', '');
    expect(whole!.style).toMatchObject({ fontWeight: 600, textOverflow: 'ellipsis' });
    const [plain, marked] = _highlightTitleOccurrences('Bhopal', 'pal');
    expect(plain!.style).toMatchObject({ fontWeight: 500, textOverflow: 'ellipsis' });
    expect(plain!.style.color).not.toBe(kitColors.accent);
    expect(marked!.style).toMatchObject({ fontWeight: 500, color: kitColors.accent });
    const [mark, rest] = _highlightSubtitleOccurrences('MP Nagar, Bhopal', 'mp');
    expect([mark!.style.color, rest!.style.fontSize, rest!.style.color]).toEqual([
      kitColors.accent,
      kitText.bodySmall.fontSize,
      kitText.bodySmall.color,
    ]);
  });
});
