/** What a search suggestion stands for. */
export class SearchSuggestionType {
  /**
   * The number repeats the member's position in `values`, so both change together.
   */
  static readonly chargingStation = new SearchSuggestionType('chargingStation', 0);
  static readonly errorCode = new SearchSuggestionType('errorCode', 1);
  static readonly places = new SearchSuggestionType('places', 2);
  /**
   * Static fields are set in written order, so this list must stay below the members it holds.
   */
  static readonly values: readonly SearchSuggestionType[] = [
    SearchSuggestionType.chargingStation,
    SearchSuggestionType.errorCode,
    SearchSuggestionType.places,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `SearchSuggestionType.${this.name}`;
  }
}
