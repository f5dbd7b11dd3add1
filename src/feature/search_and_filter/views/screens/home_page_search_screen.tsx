/*
 * Runs one search over all kinds of suggestion and turns a chosen station or place into a map
 * screen. After the first frame the opening steps prepare the controller, focus the field and
 * restore its query text. Typing then queries without a type filter, and the list is drawn only
 * while the field has text. A choice goes through the exit helper, which replaces this route only
 * while it is still on top.
 */
import { useRef, useState } from 'react';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { FirebaseService } from '@/core/services/firebase_service';
import type { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { MapScreen } from '@/feature/map';
import { keyboardService } from '@/platform/keyboard';
import { useListenable, useProvider } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { FocusNode } from '@/utils/widgets/focus_node';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { searchControllerProvider } from '../../controller/search_controller';
import { SearchField } from '../search_field';
import { useOpeningSteps, useScreenExit } from './screen_steps';
import { SuggestionList } from './suggestion_list';

/**
 * The home page's universal search (stations, places and error codes): a station or place
 * opens the map screen in place of this one. Opened from the search bar by a container transform.
 */
export function HomePageSearchScreen() {
  const controller = useProvider(searchControllerProvider);
  const [text] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  useListenable(text);
  const { height } = useContextHepler();
  const exit = useScreenExit();
  // Set once a choice is leaving for the map, so a second tap cannot start another replacement. A
  // ref shows the new value at once, without waiting for a redraw.
  const choosing = useRef(false);

  // Focus and keyboard wait for init. Restoring the text runs no new query, since only the user's
  // edits reach onChanged.
  useOpeningSteps(controller, async (c) => {
    await c.init();
    focusNode.requestFocus();
    void keyboardService.get().show();
    text.text = c.queryText ?? '';
    await FirebaseService.logEvent('uinversal_search_screen_opened');
  });

  // An accepted tap drops the focus, whatever its type. A station suggestion without its station
  // object matches neither branch, and so does an error code; choosing then stays false, so a
  // later tap still works.
  const choose = (suggestion: SearchSuggestionModel) => {
    if (choosing.current) return;
    focusNode.unfocus();
    if (suggestion.type === SearchSuggestionType.chargingStation && suggestion.chargingStation) {
      choosing.current = true;
      exit.replace(MapScreen.route({ marker: suggestion.chargingStation }));
    } else if (suggestion.type === SearchSuggestionType.places) {
      choosing.current = true;
      // The map gets the whole description, such as 'Bhopal, Madhya Pradesh, India', not the short
      // title.
      exit.replace(MapScreen.route({ selectedAddress: suggestion.description }));
    }
  };

  // Both sides are reset: the controller's search and the text that decides whether the list is
  // drawn.
  const clear = () => {
    controller.clearSearch();
    text.text = '';
  };

  return (
    <ScreenLayout
      title="Search"
      padBody
      onBack={exit.back}
      body={
        <div
          data-testid="home-page-search-screen"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div style={{ height: height * 0.02, flex: 'none' }} />
          <SearchField
            controller={text}
            hint="Search for Location, Chargers and Error Code"
            radiusType={BorderRadiusType.rect_15}
            fillColor="transparent"
            focusNode={focusNode}
            onChanged={(value) => void controller.getQueryResult(value)}
            onClear={clear}
          />
          {text.text.length > 0 && (
            <SuggestionList suggestions={controller.suggestions} fieldText={text.text} onTap={choose} />
          )}
        </div>
      }
    />
  );
}
