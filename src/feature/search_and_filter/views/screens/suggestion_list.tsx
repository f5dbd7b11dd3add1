/*
 * Turns suggestions into tiles in the order given, computing the marked runs of title and
 * description from the field's text on each draw. Only this list scrolls; the field above it stays
 * put.
 */
import type { ReactNode } from 'react';
import type { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { _highlightSubtitleOccurrences, _highlightTitleOccurrences } from '../highlight';
import { SearchSuggestionTile } from '../search_suggestion_tile';

/** The suggestions, marked with the field's current text, scrolling in the rest of the body. */
export function SuggestionList({
  suggestions,
  fieldText,
  onTap,
  after,
}: {
  /**
   * The index is part of each tile's key, so two suggestions of the same type and title can stand
   * side by side.
   */
  suggestions: readonly SearchSuggestionModel[];
  fieldText: string;
  /**
   * When left out, the tiles get no handler and take no taps.
   */
  onTap?: (suggestion: SearchSuggestionModel) => void;
  /**
   * Drawn inside the scrolling area, so it moves with the rows.
   */
  after?: ReactNode;
}) {
  return (
    <div
      data-testid="suggestions"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: 12 }}
    >
      {suggestions.map((suggestion, index) => (
        <SearchSuggestionTile
          key={`${index}:${suggestion.type.name}:${suggestion.title}`}
          titleRuns={_highlightTitleOccurrences(suggestion.title, fieldText)}
          descriptionRuns={_highlightSubtitleOccurrences(suggestion.description ?? '', fieldText)}
          type={suggestion.type}
          onTap={onTap ? () => onTap(suggestion) : undefined}
        />
      ))}
      {after}
    </div>
  );
}
