/** The result of one fetch: the items and an optional source-specific record. */
export interface ContentSourceResponse<T, M = unknown> {
  readonly data: readonly T[];
  readonly meta?: M;
}

/** A supplier of gallery items; each call of `fetch` delivers the next batch (or the whole list). */
export interface ContentSource<T, M = unknown> {
  fetch(): Promise<ContentSourceResponse<T, M>>;
}
