// One page of a list paged by number (the marketplace's adverts and a seller's reviews).
import { JsonReadError, asJsonObject, type JsonObject, type JsonValue } from '../json_reader';

export class PagingResult<T extends { toJson(): JsonObject }> {
  constructor(
    /** Number of pages (read, not used). */
    readonly pages: number,
    /** Number of items in all pages. */
    readonly count: number,
    /** Present while more pages follow. */
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: T[],
  ) {}

  /** Reads the page; `convert` reads the "results" array (a record's `fromJsonArray`). */
  static fromJson<T extends { toJson(): JsonObject }>(
    json: unknown,
    convert: (results: JsonValue[]) => T[],
  ): PagingResult<T> {
    const object = asJsonObject(json, 'PagingResult');
    const int = (key: string): number => {
      const v = object[key];
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new JsonReadError('PagingResult', [key], 'integer');
      return v;
    };
    const text = (key: string): string | undefined => {
      const v = object[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new JsonReadError('PagingResult', [key], 'text');
      return v;
    };
    const results = object.results;
    if (!Array.isArray(results)) throw new JsonReadError('PagingResult', ['results'], 'array');
    let items: T[];
    try {
      items = convert(results);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.under('PagingResult', 'results');
      throw e;
    }
    return new PagingResult(int('pages'), int('count'), text('next'), text('previous'), items);
  }

  toJson(): JsonObject {
    return {
      pages: this.pages,
      count: this.count,
      next: this.next ?? null,
      previous: this.previous ?? null,
      results: this.results.map((r) => r.toJson()),
    };
  }
}
