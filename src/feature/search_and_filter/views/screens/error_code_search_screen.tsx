/*
 * Builds the charger error-code lookup and the route that opens it. The text controller holds what
 * the field shows and the search controller holds the rows and the recents, so a chip tap and the
 * clear button each have to update both. Typing sends the new text as a query limited to error
 * codes. The rows get no tap handler, so choosing one leads nowhere.
 */
import { useState } from 'react';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { FirebaseService } from '@/core/services/firebase_service';
import type { RecentSearch } from '@/domain/entities/recent_search';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useListenable, useProvider } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { searchControllerProvider } from '../../controller/search_controller';
import { SearchField } from '../search_field';
import { RecentSearches } from './recent_searches';
import { useOpeningSteps } from './screen_steps';
import { SuggestionList } from './suggestion_list';

/**
 * Passed with each query of this screen to narrow the search to error codes.
 */
const errorCode = { type: SearchSuggestionType.errorCode };

/** The charger error-code lookup: every code with what it means; the rows only inform. */
export function ErrorCodeSearchScreen() {
  const controller = useProvider(searchControllerProvider);
  const [text] = useState(() => new TextEditingController());
  useListenable(text);
  const { height, textStyle } = useContextHepler();

  useOpeningSteps(controller, async (c) => {
    await c.init();
    // An empty query lists every code, so the screen opens full instead of waiting for typing. The
    // event is logged once the rows are there.
    await c.getQueryResult('', errorCode);
    await FirebaseService.logEvent('errorcode_search_screen_opened');
  });

  // Setting the text from code does not call the field's onChanged, so the query is run here by
  // hand. Until it resolves, the field keeps its old text; a recent without a title queries '' and
  // brings up every row.
  const chooseRecent = async (recent: RecentSearch) => {
    const title = recent.title ?? '';
    await controller.getQueryResult(title, errorCode);
    text.text = title;
  };

  // Emptying the text first lets the recents return without waiting for the query that restores
  // the full list.
  const clear = async () => {
    text.text = '';
    await controller.getQueryResult('', errorCode);
  };

  // Two or more rows are followed by a blank of a fifth of the height, for example 168.8 px at a
  // height of 844; with one row or none there is no blank.
  const rows = controller.suggestions;
  return (
    <ScreenLayout
      title="Charger Error Codes"
      padBody
      body={
        <div
          data-testid="error-code-search-screen"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div style={{ height: height * 0.02, flex: 'none' }} />
          <SearchField
            controller={text}
            hint="Search error codes"
            radiusType={BorderRadiusType.rect_20}
            onChanged={(value) => void controller.getQueryResult(value, errorCode)}
            onClear={() => void clear()}
          />
          {text.text.length === 0 && controller.recentErrorCodeSearches.length > 0 && (
            <RecentSearches
              recents={controller.recentErrorCodeSearches}
              onTap={(r) => void chooseRecent(r)}
              headingStyle={textStyle.titleSmall}
            />
          )}
          <SuggestionList
            suggestions={rows}
            fieldText={text.text}
            after={
              rows.length >= 2 ? (
                <div data-testid="rows-end-space" style={{ height: height * 0.2 }} />
              ) : undefined
            }
          />
        </div>
      }
    />
  );
}

ErrorCodeSearchScreen.route = (): AppRoute<void> =>
  pageRoute<void>({ name: 'ErrorCodeSearchScreen', build: () => <ErrorCodeSearchScreen /> });
