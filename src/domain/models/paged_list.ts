/** One page of a paged reply: its items (the paging fields are read and dropped). */
export class PagedList<T> {
  constructor(public value: T[]) {}
}
