/** The built-in action of a home banner; its JSON form is the member's name. */
export class DefaultBannerAction {
  /**
   * The number is the member's position in `values`, from 0 here to 4 for shareApp. Both are
   * written by hand, so a new member needs the next number and an entry in the list.
   */
  static readonly openMapScreen = new DefaultBannerAction('openMapScreen', 0);
  static readonly openAddCsSearchScreen = new DefaultBannerAction('openAddCsSearchScreen', 1);
  static readonly openErrorSearchScreen = new DefaultBannerAction('openErrorSearchScreen', 2);
  static readonly openTripPlannerScreen = new DefaultBannerAction('openTripPlannerScreen', 3);
  static readonly shareApp = new DefaultBannerAction('shareApp', 4);
  /**
   * Static fields are set from top to bottom, so the list has to follow the members it holds.
   */
  static readonly values: readonly DefaultBannerAction[] = [
    DefaultBannerAction.openMapScreen,
    DefaultBannerAction.openAddCsSearchScreen,
    DefaultBannerAction.openErrorSearchScreen,
    DefaultBannerAction.openTripPlannerScreen,
    DefaultBannerAction.shareApp,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member of that name; any other text fails. */
  static fromJson(name: string): DefaultBannerAction {
    // The match is exact and case-sensitive: 'shareApp' is found, 'shareapp' throws.
    const action = DefaultBannerAction.values.find((member) => member.name === name);
    if (!action) throw new TypeError(`Unknown banner action: ${JSON.stringify(name)}`);
    return action;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `DefaultBannerAction.${this.name}`;
  }
}
