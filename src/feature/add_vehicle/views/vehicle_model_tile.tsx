/*
 * Draws one model as a bordered button, with the name on the left and an arrow drawn inline on the
 * right. It keeps no state: the tap goes straight to the caller, which decides what choosing the
 * model means. A long name stays on one line and ends in an ellipsis, while the arrow keeps its
 * size.
 */
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { argb } from '@/ubrik/utils/color';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** A full-width row with a model's name and a chevron; tappable all over. */
export function VehicleModelTile({
  name,
  onTap,
  testId,
}: {
  name: string;
  onTap: () => void;
  testId?: string;
}) {
  // The row scales with the context's height: 800 gives 54.4 px.
  const { height } = useContextHepler();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        height: height * 0.068,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 20px',
        background: kitColors.white,
        border: `1px solid ${argb(0xffe0e0e0)}`,
        borderRadius: 20,
        cursor: 'pointer',
        ...kitText.bodyLarge,
        fontWeight: 500,
        color: kitColors.titleText,
        textAlign: 'left',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
        <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={kitColors.titleText} />
      </svg>
    </button>
  );
}
