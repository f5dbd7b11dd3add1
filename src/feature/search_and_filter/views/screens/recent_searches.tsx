/*
 * Draws a heading and wraps the recents below it as chips, handing the tapped entity itself back
 * to the caller, which decides what a tap does.
 */
import type { CSSProperties } from 'react';
import type { RecentSearch } from '@/domain/entities/recent_search';
import { kitText } from '@/ubrik/utils/kit_theme';
import { RecentSearchTile } from '../recent_search_tile';

/** "Recent Searches" and one chip per recent, flowing over as many lines as needed. */
export function RecentSearches({
  recents,
  onTap,
  headingStyle = kitText.titleSmall,
}: {
  /**
   * Each id serves as the React key, so ids must differ within the list. A missing title becomes
   * '', which gives a title box of width 0.
   */
  recents: readonly RecentSearch[];
  onTap: (recent: RecentSearch) => void;
  headingStyle?: CSSProperties;
}) {
  return (
    <section data-testid="recent-searches" style={{ paddingTop: 16 }}>
      <h3 style={{ ...headingStyle, margin: '0 0 10px' }}>Recent Searches</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {recents.map((recent) => (
          <RecentSearchTile key={recent.id} title={recent.title ?? ''} onTap={() => onTap(recent)} />
        ))}
      </div>
    </section>
  );
}
