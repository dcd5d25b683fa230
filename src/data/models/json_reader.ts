// The one way records read and write JSON. A record is declared once as a table of fields (name ->
// JSON key and kind); its TypeScript fields, its reader and its writer all come from that table.
//
// Numbers: JSON.parse gives one number kind, so "integer" means Number.isInteger and "real" any
// finite number. Ids (they end up in server paths) must be safe integers. Writing keeps the kinds:
// `toJsonKinds` marks the reals, which `writeJson` writes with a fraction.
import { real } from './json_writer';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

type PathStep = string | number;

function formatPath(path: readonly PathStep[]): string {
  let out = '';
  for (const step of path) out += typeof step === 'number' ? `[${step}]` : `.${step}`;
  return out;
}

/**
 * A JSON value that does not read as the record it should be. The message names the outermost
 * record and the key path down to the failing value, never the value itself (it may be personal).
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly record: string,
    readonly path: readonly PathStep[],
    readonly expected: string,
  ) {
    super(`${record}${formatPath(path)}: expected ${expected}`);
  }

  /** The same failure as seen from the record (or list) that holds the failing one. */
  under(record: string, ...steps: PathStep[]): JsonReadError {
    return new JsonReadError(record, [...steps, ...this.path], this.expected);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a failure naming the record. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(record, [], 'object');
  return value;
}

// ---------------------------------------------------------------------------------------------
// Fields

/** One entry of a record's table: how its key is read and written. */
export interface Field<T> {
  readonly key: string;
  read(json: JsonObject, record: string): T;
  write(value: T): JsonValue;
  /** The value for `writeJson` when it differs from `write`'s: a marked real, a nested record. */
  writeKinds?(value: T): unknown;
}

/** A field the app changes after reading (a permission or favourite flag). */
interface AnyField {
  readonly key: string;
  read(json: JsonObject, record: string): unknown;
  write(value: never): JsonValue;
  writeKinds?(value: never): unknown;
}

export type FieldTable = { readonly [name: string]: AnyField };

type ValueOf<F> = F extends { read(json: JsonObject, record: string): infer T } ? T : never;
/** The fields a record of table F holds; none changes after the record is made (copy with `with`). */
export type RecordFields<F extends FieldTable> = {
  readonly [K in keyof F]: ValueOf<F[K]>;
};

/** Every value of table F, as the reader produces them. */
export type RecordValues<F extends FieldTable> = { [K in keyof F]: ValueOf<F[K]> };

type OptionalNames<V> = { [K in keyof V]-?: undefined extends V[K] ? K : never }[keyof V];

/** What a record is built from: fields that may be absent can be left out. */
export type RecordInit<F extends FieldTable> = {
  [K in Exclude<keyof F, OptionalNames<RecordValues<F>>>]: RecordValues<F>[K];
} & {
  [K in OptionalNames<RecordValues<F>>]?: RecordValues<F>[K];
};

/** Anything with a JSON reader whose instances write themselves back. */
export interface RecordReader {
  fromJson(json: unknown): { toJson(): JsonObject };
}

/** A record class: its constructor gives T, its static reader reads it. */
export interface RecordType<T> {
  new (init: never): T;
  fromJson(json: unknown): unknown;
}

type Written = { toJson(): JsonObject };
type Reads = { fromJson(json: unknown): unknown };

function field<T>(
  key: string,
  read: (value: JsonValue | undefined, record: string) => T,
  write: (value: T) => JsonValue,
  writeKinds?: (value: T) => unknown,
): Field<T> {
  return { key, read: (json, record) => read(json[key], record), write, writeKinds };
}

/** Nested records go to `writeJson` as themselves, so their own reals stay marked. */
const recordKinds = (value: unknown): unknown => value ?? null;

function fail(record: string, key: string, expected: string): never {
  throw new JsonReadError(record, [key], expected);
}

function writePlain(value: JsonValue | undefined): JsonValue {
  return value ?? null;
}

function writeRecord(value: unknown): JsonValue {
  return value === undefined ? null : (value as Written).toJson();
}

function writeRecords(value: readonly unknown[]): JsonValue {
  return value.map((element) => (element as Written).toJson());
}

function readNested(reader: Reads, value: JsonValue, record: string, ...steps: PathStep[]): unknown {
  try {
    return reader.fromJson(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.under(record, ...steps);
    throw error;
  }
}

function readList(reader: Reads, value: JsonValue[], record: string, key: string): unknown[] {
  const out = new Array<unknown>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = readNested(reader, value[i], record, key, i);
  return out;
}

type Check = (value: JsonValue) => boolean;
const isId: Check = (v) => Number.isSafeInteger(v);
const isInt: Check = (v) => Number.isInteger(v);
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';

function required<T extends JsonValue>(key: string, check: Check, expected: string): Field<T> {
  return field<T>(
    key,
    (value, record) =>
      value !== undefined && value !== null && check(value) ? (value as T) : fail(record, key, expected),
    writePlain,
  );
}

function optional<T extends JsonValue>(key: string, check: Check, expected: string): Field<T | undefined> {
  return field<T | undefined>(
    key,
    (value, record) => {
      if (value === undefined || value === null) return undefined;
      return check(value) ? (value as T) : fail(record, key, expected);
    },
    writePlain,
  );
}

/** Keys that must be present (and not null) with a value of their kind. */
export const req = {
  /** A safe integer: an id of this record or of another one. */
  id: (key: string) => required<number>(key, isId, 'integer'),
  int: (key: string) => required<number>(key, isInt, 'integer'),
  number: (key: string) => required<number>(key, isNumber, 'number'),
  text: (key: string) => required<string>(key, isText, 'text'),
  flag: (key: string) => required<boolean>(key, isFlag, 'flag'),
  record<T>(key: string, type: RecordType<T>): Field<T> {
    return field<T>(
      key,
      (value, record) =>
        value === undefined || value === null
          ? fail(record, key, 'object')
          : (readNested(type, value, record, key) as T),
      writeRecord,
      recordKinds,
    );
  },
  /** A list whose every element is an object read by `type`; an empty array is fine. */
  list<T>(key: string, type: RecordType<T>): Field<T[]> {
    return field<T[]>(
      key,
      (value, record) =>
        Array.isArray(value) ? (readList(type, value, record, key) as T[]) : fail(record, key, 'array'),
      writeRecords,
      recordKinds,
    );
  },
  /** A list of the record's own class, nested to any depth; the class narrows the field's type. */
  selfList(key: string, type: () => RecordReader): Field<unknown[]> {
    return field<unknown[]>(
      key,
      (value, record) =>
        Array.isArray(value) ? readList(type(), value, record, key) : fail(record, key, 'array'),
      writeRecords,
      recordKinds,
    );
  },
  /** A list of texts. */
  texts(key: string): Field<string[]> {
    return field<string[]>(
      key,
      (value, record) => {
        if (!Array.isArray(value)) return fail(record, key, 'array');
        for (let i = 0; i < value.length; i++) {
          if (typeof value[i] !== 'string') throw new JsonReadError(record, [key, i], 'text');
        }
        return value.slice() as string[];
      },
      (value) => value.slice(),
    );
  },
  /** A list carried as read, element by element, without reading the elements. */
  values(key: string): Field<JsonValue[]> {
    return field<JsonValue[]>(
      key,
      (value, record) => (Array.isArray(value) ? value.slice() : fail(record, key, 'array')),
      (value) => value.slice(),
    );
  },
};

/** Keys whose missing value or null leaves the field absent; any other kind fails. */
export const opt = {
  id: (key: string) => optional<number>(key, isId, 'integer'),
  int: (key: string) => optional<number>(key, isInt, 'integer'),
  number: (key: string) => optional<number>(key, isNumber, 'number'),
  /** Reads any finite number (JSON.parse has one kind); written as a real, with a fraction. */
  real: (key: string): Field<number | undefined> => ({
    ...optional<number>(key, isNumber, 'number'),
    writeKinds: (value) => (value === undefined ? null : real(value)),
  }),
  text: (key: string) => optional<string>(key, isText, 'text'),
  flag: (key: string) => optional<boolean>(key, isFlag, 'flag'),
  /** A flag whose missing value or null reads as the given default. */
  flagOr(key: string, fallback: boolean): Field<boolean> {
    return field<boolean>(
      key,
      (value, record) => {
        if (value === undefined || value === null) return fallback;
        return typeof value === 'boolean' ? value : fail(record, key, 'flag');
      },
      (value) => value,
    );
  },
  record<T>(key: string, type: RecordType<T>): Field<T | undefined> {
    return field<T | undefined>(
      key,
      (value, record) =>
        value === undefined || value === null ? undefined : (readNested(type, value, record, key) as T),
      writeRecord,
      recordKinds,
    );
  },
  /** A record of the class being declared, nested to any depth; the class narrows the field's type. */
  selfRecord(key: string, type: () => RecordReader): Field<unknown> {
    return field<unknown>(
      key,
      (value, record) =>
        value === undefined || value === null ? undefined : readNested(type(), value, record, key),
      writeRecord,
      recordKinds,
    );
  },
  /** A list of records; a missing key or null gives an empty list. */
  list<T>(key: string, type: RecordType<T>): Field<T[]> {
    return field<T[]>(
      key,
      (value, record) => {
        if (value === undefined || value === null) return [];
        return Array.isArray(value)
          ? (readList(type, value, record, key) as T[])
          : fail(record, key, 'array');
      },
      writeRecords,
      recordKinds,
    );
  },
  /** A list carried as read; a missing key or null gives an empty list. */
  values(key: string): Field<JsonValue[]> {
    return field<JsonValue[]>(
      key,
      (value, record) => {
        if (value === undefined || value === null) return [];
        return Array.isArray(value) ? value.slice() : fail(record, key, 'array');
      },
      (value) => value.slice(),
    );
  },
};

/** A key the server never fills: not looked at, always absent, written as null. */
export function notRead(key: string): Field<undefined> {
  return { key, read: () => undefined, write: () => null };
}

/** A field with its own reading rule, written under `key`. */
export function custom<T>(
  key: string,
  read: (json: JsonObject, record: string) => T,
  write: (value: T) => JsonValue,
): Field<T> {
  return { key, read, write };
}

// ---------------------------------------------------------------------------------------------
// Records

/** What every record has beside its fields. */
export interface RecordBase<F extends FieldTable> {
  /** Every key of the table, in table order, absent values as null. */
  toJson(): JsonObject;
  /** `toJson` for `writeJson`: the same keys, with reals marked and nested records as themselves. */
  toJsonKinds(): Record<string, unknown>;
  /** A copy of the same class with the given fields replaced (a key given as undefined clears it). */
  with(patch: Partial<RecordValues<F>>): this;
}

/** The constructor and static side of a class made by `defineRecord`. */
export interface RecordClass<F extends FieldTable> {
  new (init: RecordInit<F>): RecordFields<F> & RecordBase<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Reads the table's values from a JSON object, or throws `JsonReadError`. */
  readValues(json: unknown): RecordValues<F>;
  fromJson<T>(this: new (init: RecordValues<F>) => T, json: unknown): T;
  fromJsonArray<T>(this: new (init: RecordValues<F>) => T, json: unknown): T[];
}

/**
 * The base class of a record: `class Currency extends defineRecord('Currency', { code: opt.text('code') })`.
 * Field names are the table's names; the subclass adds derived getters.
 */
export function defineRecord<F extends FieldTable>(recordName: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  const table = names.map((name) => fields[name]);

  function readValues(json: unknown): RecordValues<F> {
    const object = asJsonObject(json, recordName);
    const values: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) values[names[i]] = table[i].read(object, recordName);
    return values as RecordValues<F>;
  }

  type Readers = {
    readonly fromJson: (json: unknown) => unknown;
    readonly fromJsonArray: (json: unknown) => unknown[];
  };
  const readers = new WeakMap<object, Readers>();

  function readersOf(type: new (init: RecordValues<F>) => unknown): Readers {
    let bound = readers.get(type);
    if (bound === undefined) {
      bound = {
        fromJson: (json) => new type(readValues(json)),
        fromJsonArray: (json) => {
          if (!Array.isArray(json)) throw new JsonReadError(recordName, [], 'array');
          const out = new Array<unknown>(json.length);
          for (let i = 0; i < json.length; i++) {
            try {
              out[i] = new type(readValues(json[i]));
            } catch (error) {
              if (error instanceof JsonReadError) throw error.under(recordName, i);
              throw error;
            }
          }
          return out;
        },
      };
      readers.set(type, bound);
    }
    return bound;
  }

  class JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: RecordInit<F>) {
      const self = this as unknown as Record<string, unknown>;
      const source = init as Record<string, unknown>;
      for (const name of names) self[name] = source[name];
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, never>;
      const out: JsonObject = {};
      for (let i = 0; i < names.length; i++) out[table[i].key] = table[i].write(self[names[i]]);
      return out;
    }

    toJsonKinds(): Record<string, unknown> {
      const self = this as unknown as Record<string, never>;
      const out: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        const f = table[i];
        out[f.key] = f.writeKinds ? f.writeKinds(self[names[i]]) : f.write(self[names[i]]);
      }
      return out;
    }

    with(patch: Partial<RecordValues<F>>): this {
      const init: Record<string, unknown> = {};
      const self = this as unknown as Record<string, unknown>;
      for (const name of names)
        init[name] = Object.prototype.hasOwnProperty.call(patch, name)
          ? (patch as Record<string, unknown>)[name]
          : self[name];
      const Ctor = this.constructor as new (init: RecordInit<F>) => this;
      return new Ctor(init as RecordInit<F>);
    }

    static readValues(json: unknown): RecordValues<F> {
      return readValues(json);
    }

    // Getters hand out readers bound to the class they are read from, so that `list.map(Ticket.fromJson)`
    // builds tickets rather than failing on a lost `this`.
    static get fromJson(): (json: unknown) => unknown {
      return readersOf(this).fromJson;
    }

    static get fromJsonArray(): (json: unknown) => unknown[] {
      return readersOf(this).fromJsonArray;
    }
  }

  return JsonRecord as unknown as RecordClass<F>;
}
