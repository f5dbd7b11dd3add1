/*
 * Lets the user pick an address or station and passes it on to whoever listens for the matching
 * event. An empty field shows the recent addresses, a filled one the suggestions for its text.
 * Both kinds of choice share one guard and end by closing the screen through the exit helper, but
 * only a suggestion is saved as a recent. The two flags travel with the choice and decide which
 * event is fired.
 */
import { useRef, useState } from 'react';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { FirebaseService } from '@/core/services/firebase_service';
import type { RecentSearch } from '@/domain/entities/recent_search';
import type { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { keyboardService } from '@/platform/keyboard';
import { useListenable, useProvider } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { FocusNode } from '@/utils/widgets/focus_node';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { searchControllerProvider } from '../../controller/search_controller';
import { SearchField } from '../search_field';
import { RecentSearches } from './recent_searches';
import { useOpeningSteps, useScreenExit } from './screen_steps';
import { SuggestionList } from './suggestion_list';

/**
 * The address and station search of the map, the add-station flow (`isAddCsSearch`) and the
 * trip planner (`isTripPlannerSearch`): a choice is handed on by event, kept among the recent
 * searches, and the screen closes. Opened from a search bar by a container transform.
 */
export function SearchScreen({
  isAddCsSearch = false,
  isTripPlannerSearch = false,
}: {
  /**
   * Makes a choice go out as AddCsAddressSearchedEvent; with neither flag set it is an
   * AddressSelectedEvent.
   */
  isAddCsSearch?: boolean;
  /**
   * Makes a choice go out as TripAddressSearchedEvent.
   */
  isTripPlannerSearch?: boolean;
}) {
  const controller = useProvider(searchControllerProvider);
  const [text] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  useListenable(text);
  const { height } = useContextHepler();
  const exit = useScreenExit();
  // One choice per screen: further taps wait for nothing, the screen is leaving.
  const choosing = useRef(false);

  // If the controller still holds a query, restoring it after init makes the screen open on
  // suggestions instead of recents.
  useOpeningSteps(controller, async (c) => {
    await c.init();
    focusNode.requestFocus();
    void keyboardService.get().show();
    text.text = c.queryText ?? '';
    await FirebaseService.logEvent('cs_search_screen_opened');
  });

  // The event and the save are awaited before closing, so both still finish when the user goes
  // back meanwhile; exit.close then does nothing. The description wins over the title: 'City
  // Charge' at 'MP Nagar, Bhopal' hands on 'MP Nagar, Bhopal'.
  const chooseSuggestion = async (suggestion: SearchSuggestionModel) => {
    if (choosing.current) return;
    choosing.current = true;
    const address = suggestion.description ?? suggestion.title;
    const chargingStation = suggestion.chargingStation;
    await controller.navigateToLocation(address, isAddCsSearch, isTripPlannerSearch, { chargingStation });
    await controller.saveRecentAddressSearchedTerm(address, { chargingStation });
    exit.close();
  };

  // Falls back from description to title to ''. No station goes along and nothing is saved, as the
  // entry is already a recent. The field takes the title only after closing has been asked for.
  const chooseRecent = async (recent: RecentSearch) => {
    if (choosing.current) return;
    choosing.current = true;
    await controller.navigateToLocation(
      recent.description ?? recent.title ?? '',
      isAddCsSearch,
      isTripPlannerSearch,
    );
    exit.close();
    text.text = recent.title ?? '';
  };

  // clearSearch also fires an AddressSelectedEvent with an empty address, whichever flags are set.
  const clear = () => {
    controller.clearSearch();
    text.text = '';
  };

  // Chips and suggestions exclude each other on this one value, read afresh on each redraw.
  const hasText = text.text.length > 0;
  return (
    <ScreenLayout
      title="Search"
      padBody
      resizeForKeyboard={false}
      onBack={() => {
        // The focus is dropped before leaving, so the field does not hold it while the screen
        // closes.
        focusNode.unfocus();
        exit.back();
      }}
      body={
        <div data-testid="search-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ height: height * 0.02, flex: 'none' }} />
          <SearchField
            controller={text}
            hint="Search for charging station or area"
            radiusType={BorderRadiusType.rect_15}
            fillColor="transparent"
            focusNode={focusNode}
            onChanged={(value) =>
              void controller.getQueryResult(value, { type: SearchSuggestionType.places })
            }
            onClear={clear}
          />
          {!hasText && controller.recentAddressSearches.length > 0 && (
            <RecentSearches recents={controller.recentAddressSearches} onTap={(r) => void chooseRecent(r)} />
          )}
          {hasText && (
            <SuggestionList
              suggestions={controller.suggestions}
              fieldText={text.text}
              onTap={(s) => void chooseSuggestion(s)}
            />
          )}
        </div>
      }
    />
  );
}
