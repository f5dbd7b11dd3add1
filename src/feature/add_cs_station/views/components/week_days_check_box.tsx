/*
 * Draws one day of the week as a round checkbox button that keeps no state of its own: the parent
 * passes the selection in and hears about taps through two callbacks.
 */
import { argb } from '@/ubrik/utils/color';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/**
 * Both arrays start at Sunday, so index 2 shows T and is announced as Tuesday; the full name tells
 * apart days that share a letter.
 */
const LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const DAY_LABELS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const LIGHT_ACCENT = argb(0x1542eddc);

/** One weekday's round toggle: accent with a white letter when selected. */
export function WeekDaysCheckBox({
  index,
  selected,
  onSelect,
  onDeselect,
}: {
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onDeselect: (index: number) => void;
}) {
  // The current prop picks the callback, so the look changes once the parent renders again with a
  // new value.
  const toggle = () => (selected ? onDeselect(index) : onSelect(index));
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={DAY_LABELS[index]}
      data-testid={`week-day-${index}`}
      onClick={toggle}
      style={{
        width: 38,
        height: 38,
        borderRadius: 19,
        border: 'none',
        padding: 0,
        ...kitText.titleSmall,
        fontWeight: 600,
        background: selected ? kitColors.accent : LIGHT_ACCENT,
        color: selected ? kitColors.white : kitColors.accent,
        transition: 'background-color 250ms, color 250ms',
        cursor: 'pointer',
      }}
    >
      {LETTERS[index]}
    </button>
  );
}
