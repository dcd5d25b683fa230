/*
 * Checks how each fixture record type reads and writes JSON, with one suite per record family.
 * Lists of required, optional, read and unread keys are derived from the cases and become one test
 * per record and key. Inputs are mostly variations of the full record: a key left out, set to null
 * or given another kind of value. Results are judged by the JSON written back or by the fields of
 * the caught read error.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json_reader';
import { readError, recordFamilies, type RecordCase } from './record_fixtures';

function without(json: JsonObject, key: string): JsonObject {
  // The delete must hit a copy, because the full record is shared by all tests; a shallow one is
  // enough for removing a top-level key.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

function minimalOf(c: RecordCase): JsonObject {
  return Object.fromEntries(c.required.map((key) => [key, c.full[key]!]));
}

/** A value of another JSON kind than `value`. */
function otherKind(value: JsonValue): JsonValue {
  // The replacement must differ in kind from the original: 'a' becomes 42, true becomes 1 (so a
  // reader may not take 1 for true), an array becomes {}, and objects and null become [].
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return 'x';
  if (typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return {};
  return [];
}

const label = (c: RecordCase) => c.type.recordName;

describe.each(recordFamilies)('$name', ({ cases }) => {
  const named = cases.map((c) => [label(c), c] as const);
  const requiredKeys = cases.flatMap((c) => c.required.map((key) => [label(c), key, c] as const));
  // Optional means not listed as required, so keys that are never read can appear here too.
  const optionalKeys = cases.flatMap((c) =>
    Object.keys(c.full)
      .filter((key) => !c.required.includes(key))
      .map((key) => [label(c), key, c] as const),
  );
  // Keys marked as not read are left out, since a wrong kind of value there is ignored and would
  // raise no error.
  const readKeys = cases.flatMap((c) =>
    Object.keys(c.full)
      .filter((key) => !(c.notRead ?? []).includes(key))
      .map((key) => [label(c), key, c] as const),
  );
  const notReadKeys = cases.flatMap((c) => (c.notRead ?? []).map((key) => [label(c), key, c] as const));

  it.each(named)('%s keeps every value of a full record and writes its keys in order', (_name, c) => {
    const written = c.type.fromJson(c.full).toJson();
    // `toEqual` on objects disregards key order, so the order is compared separately as arrays of
    // keys.
    expect(Object.keys(written)).toEqual(Object.keys(c.full));
    expect(written).toEqual(c.full);
    expect(c.type.fromJson(written).toJson()).toEqual(written);
  });

  it.each(named)('%s reads a minimal record and writes the same key set back', (_name, c) => {
    const written = c.type.fromJson(minimalOf(c)).toJson();
    // Keys missing from the input are still written, so even a minimal record yields the full key
    // set in the same order.
    expect(Object.keys(written)).toEqual(Object.keys(c.full));
    expect(c.type.fromJson(written).toJson()).toEqual(written);
  });

  it.each(named)('%s reads arrays element by element and fails on a non-object element', (_name, c) => {
    expect(c.type.fromJsonArray([])).toEqual([]);
    const list = c.type.fromJsonArray([c.full, minimalOf(c)]);
    expect(list.map((r) => r.toJson())).toEqual([
      c.type.fromJson(c.full).toJson(),
      c.type.fromJson(minimalOf(c)).toJson(),
    ]);
    // The index in the message is the element's position: the valid record at 0 passes and the
    // number at 1 fails.
    expect(readError(() => c.type.fromJsonArray([c.full, 1])).message).toBe(
      `${c.type.recordName}[1]: expected object`,
    );
    expect(readError(() => c.type.fromJsonArray([null])).path).toEqual([0]);
    expect(readError(() => c.type.fromJsonArray(c.full)).expected).toBe('array');
  });

  if (requiredKeys.length > 0) {
    it.each(requiredKeys)('%s fails without its required "%s", or with null there', (_name, key, c) => {
      // Absent and null count as the same failure, and both report the key itself as the whole
      // path.
      for (const json of [without(c.full, key), { ...c.full, [key]: null }]) {
        const error = readError(() => c.type.fromJson(json));
        expect(error.record).toBe(c.type.recordName);
        expect(error.path).toEqual([key]);
      }
    });
  }

  if (optionalKeys.length > 0) {
    it.each(optionalKeys)('%s reads "%s" as null exactly as when it is missing', (_name, key, c) => {
      // Null and absence must lead to the same written record, and that output must itself read
      // back unchanged.
      const withNull = c.type.fromJson({ ...c.full, [key]: null }).toJson();
      expect(withNull).toEqual(c.type.fromJson(without(c.full, key)).toJson());
      expect(c.type.fromJson(withNull).toJson()).toEqual(withNull);
    });
  }

  it.each(readKeys)('%s fails when "%s" holds a value of another kind', (_name, key, c) => {
    const error = readError(() => c.type.fromJson({ ...c.full, [key]: otherKind(c.full[key]) }));
    expect(error.record).toBe(c.type.recordName);
    // Only the first step of the path is pinned, which leaves open whether the error points deeper
    // inside the value.
    expect(error.path[0]).toBe(key);
  });

  if (notReadKeys.length > 0) {
    it.each(notReadKeys)(
      '%s ignores whatever the server sends under "%s" and writes null',
      (_name, key, c) => {
        expect(c.type.fromJson({ ...c.full, [key]: { sent: 'by the server' } }).toJson()[key]).toBeNull();
      },
    );
  }

  it.each(named)('%s is not an object: fails naming the record', (_name, c) => {
    // The array is the subtle input: its typeof is 'object' and it wraps a valid record, yet it
    // must be refused like the primitives.
    for (const json of [null, undefined, 5, 'text', [c.full]]) {
      expect(readError(() => c.type.fromJson(json)).message).toBe(`${c.type.recordName}: expected object`);
    }
  });
});
