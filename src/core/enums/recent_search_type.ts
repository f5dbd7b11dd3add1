/** The kinds of recent search; `text` is what a stored `RecentSearch` keeps as its type. */
export class RecentSearchType {
  static readonly errorcode = new RecentSearchType('errorcode', 0, 'error');
  static readonly address = new RecentSearchType('address', 1, 'address');
  static readonly values: readonly RecentSearchType[] = [
    RecentSearchType.errorcode,
    RecentSearchType.address,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly text: string,
  ) {}

  static fromText(text: string | undefined): RecentSearchType | undefined {
    return RecentSearchType.values.find((type) => type.text === text);
  }

  toString(): string {
    return `RecentSearchType.${this.name}`;
  }
}
