const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji, a flag or an accented letter is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

export function firstCharacters(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const segment of segmenter.segment(text)) {
    if (count === max) break;
    end = segment.index + segment.segment.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * The text a field keeps after an edit from `before` to `after` with at most `max` characters:
 * an edit at the limit changes nothing; a longer text (a paste) is cut to the limit.
 */
export function limitLength(before: string, after: string, max: number | undefined): string {
  if (max === undefined || characterCount(after) <= max) return after;
  if (characterCount(before) >= max) return before;
  return firstCharacters(after, max);
}
