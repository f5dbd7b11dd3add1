/*
 * Renders one row of the search suggestions from text that has already been cut into styled runs.
 * The suggestion's type steers three things: the icon in front, the width of the description, and
 * whether the arrow closes the row. Gaps and text widths are fractions of the width given by
 * useContextHepler, so the row scales with it.
 */
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors } from '@/ubrik/utils/kit_theme';
import type { TextRun } from './highlight';
import { ErrorOutlineIcon, TurnedBackArrowIcon } from './search_icons';

export const LOCATION_PIN_ICON = 'assets/icons/svg/location-pin.svg';
export const CHARGER_ICON = 'assets/icons/svg/charger-icon-dark.svg';

/** Runs drawn as text nodes, so a station named "<b>x</b>" shows as written. */
export function Runs({ runs, testId }: { runs: readonly TextRun[]; testId: string }) {
  // The index can serve as key because a run carries no identity of its own. The "|| undefined"
  // drops the data-marked attribute from unmarked runs; a plain false would be written out as
  // "false".
  return (
    <>
      {runs.map((run, index) => (
        <span key={index} data-testid={testId} data-marked={run.marked || undefined} style={run.style}>
          {run.text}
        </span>
      ))}
    </>
  );
}

/**
 * Error codes get a drawn icon and places the pin image. Every other type falls through to the
 * charger, so a type added to the enum shows the charger until it gets a branch here.
 */
function KindIcon({ type }: { type: SearchSuggestionType }) {
  if (type === SearchSuggestionType.errorCode) return <ErrorOutlineIcon size={20} />;
  const image = type === SearchSuggestionType.places ? LOCATION_PIN_ICON : CHARGER_ICON;
  return (
    <img
      src={assetUrl(image)}
      width={19}
      height={19}
      alt=""
      data-testid="suggestion-icon"
      style={{ flex: 'none', objectFit: 'contain' }}
    />
  );
}

/** One row of the suggestion list: the kind's icon, the marked title over the marked description. */
export function SearchSuggestionTile({
  titleRuns,
  descriptionRuns,
  type,
  onTap,
}: {
  titleRuns: readonly TextRun[];
  descriptionRuns: readonly TextRun[];
  type: SearchSuggestionType;
  /** None: the row takes no taps. */
  onTap?: () => void;
}) {
  const { width } = useContextHepler();
  // An error code has no arrow at the end, which leaves room for a wider description. At a width
  // of 400 the title takes 240, the description 280 for an error code and 240 otherwise, and the
  // gaps beside the icon 12 each.
  const isErrorCode = type === SearchSuggestionType.errorCode;
  // Without onTap the row drops its role, tab stop, key handler and pointer cursor together, so it
  // is not announced as a button. With it, Enter has to be handled here because a div has no
  // keyboard activation of its own.
  return (
    <div
      data-testid="suggestion-tile"
      data-kind={type.name}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (event) => event.key === 'Enter' && onTap() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        padding: '12px 0',
        marginBottom: 10,
        background: kitColors.white,
        border: `1px solid ${kitColors.grey300}`,
        borderRadius: 20,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div style={{ width: width * 0.03, flex: 'none' }} />
      <KindIcon type={type} />
      <div style={{ width: width * 0.03, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <div
          data-testid="suggestion-title"
          style={{ width: width * 0.6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          <Runs runs={titleRuns} testId="title-run" />
        </div>
        <div data-testid="suggestion-description" style={{ width: width * (isErrorCode ? 0.7 : 0.6) }}>
          <Runs runs={descriptionRuns} testId="description-run" />
        </div>
      </div>
      {!isErrorCode && (
        <>
          <div style={{ flex: 1 }} />
          <TurnedBackArrowIcon size={22} />
          <div style={{ width: width * 0.05, flex: 'none' }} />
        </>
      )}
    </div>
  );
}
