/** The result of one fetch: the items and an optional source-specific record. */
export interface ContentSourceResponse<T, M = unknown> {
  readonly data: readonly T[];
  readonly meta?: M;
}

/** A supplier of gallery items; each call of `fetch` delivers the next batch (or the whole list). */
export interface ContentSource<T, M = unknown> {
  fetch(): Promise<ContentSourceResponse<T, M>>;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The diagnostic text form of a response. */
export function responseText<T, M>(response: ContentSourceResponse<T, M>): string {
  return `ContentSourceResponse{data: ${textOf(response.data)}, meta: ${textOf(response.meta)}}`;
}
