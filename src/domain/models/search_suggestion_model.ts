// The shared enumerations stay in core/enums/ where the layout puts them; they import nothing.
import type { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import type { MapMarkerModel } from './map_marker_model';

/** One row of the search suggestions. */
export class SearchSuggestionModel {
  title: string;
  description?: string;
  type: SearchSuggestionType;
  /** Set for station suggestions only. */
  chargingStation?: MapMarkerModel;

  constructor(fields: {
    title: string;
    description?: string;
    type: SearchSuggestionType;
    chargingStation?: MapMarkerModel;
  }) {
    this.title = fields.title;
    this.description = fields.description;
    this.type = fields.type;
    this.chargingStation = fields.chargingStation;
  }
}
