import type { CSSProperties } from 'react';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** One styled piece of a marked text; always drawn as a text node. */
export interface TextRun {
  readonly text: string;
  readonly marked: boolean;
  readonly style: CSSProperties;
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

interface RunStyles {
  whole: CSSProperties;
  plain: CSSProperties;
  marked: CSSProperties;
}

export const titleStyles: RunStyles = {
  whole: { ...kitText.bodyMedium, fontWeight: 600, ...ellipsis },
  plain: { ...kitText.bodyMedium, fontWeight: 500, ...ellipsis },
  marked: { ...kitText.bodyMedium, fontWeight: 500, color: kitColors.accent },
};

export const descriptionStyles: RunStyles = {
  whole: { ...kitText.bodySmall },
  plain: { ...kitText.bodySmall },
  marked: { ...kitText.bodySmall, color: kitColors.accent },
};

/**
 * The source's lower case with, for each unit of it, the index in the source where the
 * character it came from starts. Where lower-casing keeps the length (nearly always) the two
 * line up; otherwise ("İ" becomes two units) each character is lower-cased alone.
 */
function lowerWithOrigins(source: string): { lower: string; origins: number[]; ends: number[] } {
  const whole = source.toLowerCase();
  if (whole.length === source.length) return { lower: whole, origins: [], ends: [] };
  let lower = '';
  const origins: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const character of source) {
    const part = character.toLowerCase();
    for (let k = 0; k < part.length; k++) {
      origins.push(at);
      ends.push(at + character.length);
    }
    lower += part;
    at += character.length;
  }
  return { lower, origins, ends };
}

/** The source cut at the occurrences of the field's text, matched without regard to case. */
function highlight(source: string, fieldText: string, styles: RunStyles): TextRun[] {
  const query = fieldText.toLowerCase();
  const { lower, origins, ends } = lowerWithOrigins(source);
  const whole = [{ text: source, marked: false, style: styles.whole }];
  if (query === '' || !lower.includes(query)) return whole;
  const aligned = origins.length === 0;
  const runs: TextRun[] = [];
  let done = 0;
  let from = 0;
  for (let at = lower.indexOf(query); at >= 0; at = lower.indexOf(query, from)) {
    from = at + query.length;
    // Back in the source: from the start of the first character to the end of the last one.
    const start = Math.max(done, aligned ? at : origins[at]!);
    const end = aligned ? from : ends[from - 1]!;
    if (end <= start) continue;
    if (start > done) runs.push({ text: source.slice(done, start), marked: false, style: styles.plain });
    runs.push({ text: source.slice(start, end), marked: true, style: styles.marked });
    done = end;
  }
  if (done < source.length) runs.push({ text: source.slice(done), marked: false, style: styles.plain });
  return runs;
}

/** A suggestion's title with the field's text marked. */
export function _highlightTitleOccurrences(title: string, fieldText: string): TextRun[] {
  return highlight(title, fieldText, titleStyles);
}

/** A suggestion's description with the field's text marked. */
export function _highlightSubtitleOccurrences(description: string, fieldText: string): TextRun[] {
  return highlight(description, fieldText, descriptionStyles);
}
