// JSON text as the server reads it: a number marked real keeps a fraction even when whole (0 is
// written 0.0), so the server takes it as a real and not as an integer; every other value is written
// as JSON.stringify writes it, keys in their order.

/** A number to be written as a real. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Marks a number as a real for `writeJson`. */
export const real = (value: number): JsonReal => new JsonReal(value);

/** A record that says which of its values are reals (see `defineRecord`). */
export interface WritesJson {
  toJsonKinds(): unknown;
}

const writesJson = (v: object): v is WritesJson =>
  typeof (v as Partial<WritesJson>).toJsonKinds === 'function';

function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = JSON.stringify(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown): string | undefined {
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (writesJson(value)) return write(value.toJsonKinds());
  if (typeof (value as { toJson?: unknown }).toJson === 'function')
    return write((value as { toJson(): unknown }).toJson());
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v: unknown) => write(v) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    const text = write(v);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** The JSON text of a body or a record; reals marked with `real` (or by a record's table) keep a fraction. */
export function writeJson(value: unknown): string {
  return write(value) ?? 'null';
}
