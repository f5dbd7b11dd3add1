import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { characterCount } from '@/utils/widgets/text_length';
import { HistoryIcon } from './search_icons';

/** The width of a chip's title box: half the screen for a title of more than 19 characters. */
export function recentTitleWidth(title: string, screenWidth: number): number {
  const length = characterCount(title);
  return length > 19 ? screenWidth * 0.5 : (screenWidth * length) / 39;
}

/** A recent search as a chip: a history icon and the title on one line. */
export function RecentSearchTile({ title, onTap }: { title: string; onTap?: () => void }) {
  const { width } = useContextHepler();
  return (
    <button
      type="button"
      data-testid="recent-chip"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '8px 12px',
        background: kitColors.white,
        border: `1px solid ${kitColors.grey300}`,
        borderRadius: 25,
        font: 'inherit',
        color: kitColors.titleText,
        cursor: 'pointer',
      }}
    >
      <HistoryIcon size={18} />
      <span style={{ width: 5, flex: 'none' }} />
      <span
        data-testid="recent-chip-title"
        style={{
          ...kitText.bodyMedium,
          color: kitColors.titleText,
          display: 'block',
          width: recentTitleWidth(title, width),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        }}
      >
        {title}
      </span>
    </button>
  );
}
