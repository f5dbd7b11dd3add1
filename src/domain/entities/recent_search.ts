/** A recent search; `type` holds a `RecentSearchType` text ("address" or "error"); `id` is 0 until saved. */
export class RecentSearch {
  id: number;
  title?: string;
  description?: string;
  type?: string;

  constructor(fields: { id: number; title?: string; description?: string; type?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.type = fields.type;
  }
}
