/** The kinds of check-in; a request sends the member's `index`, a reply names it. */
export class CheckInType {
  static readonly successful = new CheckInType('successful', 0, 'Successful');
  static readonly unsuccessful = new CheckInType('unsuccessful', 1, 'Unsuccessful');
  static readonly report = new CheckInType('report', 2, 'Report');
  static readonly values: readonly CheckInType[] = [
    CheckInType.successful,
    CheckInType.unsuccessful,
    CheckInType.report,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  /** The member whose name matches the text, ignoring case; any other text fails. */
  static fromJson(text: string): CheckInType {
    const lower = text.toLowerCase();
    const member = CheckInType.values.find((type) => type.name === lower);
    if (!member) throw new TypeError(`Unknown check-in type: ${JSON.stringify(text)}`);
    return member;
  }

  toString(): string {
    return `CheckInType.${this.name}`;
  }
}
