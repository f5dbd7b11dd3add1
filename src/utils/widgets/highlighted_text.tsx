import type { CSSProperties } from 'react';
import { kitText } from '@/ubrik/utils/kit_theme';

export interface TextRun {
  text: string;
  highlighted: boolean;
}

/** The text cut into maximal runs of decimal digits and the text between them, in order. */
export function highlightRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(/\d+/g)) {
    const start = match.index;
    if (start > last) runs.push({ text: text.slice(last, start), highlighted: false });
    runs.push({ text: match[0], highlighted: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), highlighted: false });
  return runs;
}

/** One line of text whose numbers stand out in `highlightStyle`; cut with an ellipsis. */
export function HighlightedText({
  text,
  highlightStyle,
  style,
}: {
  text: string;
  highlightStyle: CSSProperties;
  style?: CSSProperties;
}) {
  return (
    <span
      data-role="highlighted-text"
      style={{
        ...kitText.bodySmall,
        fontSize: 11,
        ...style,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {highlightRuns(text).map((run, index) =>
        run.highlighted ? (
          <span key={index} data-highlighted="" style={highlightStyle}>
            {run.text}
          </span>
        ) : (
          <span key={index}>{run.text}</span>
        ),
      )}
    </span>
  );
}
