/*
 * Feeds damaged and arbitrary JSON to the record readers and checks that JsonReadError is the one
 * way they fail. The first suite collects the paths inside a full valid record and applies one to
 * three random mutations in turn. When the result still reads, its written form must survive
 * another round trip and its derived members must not throw. The second suite starts from
 * arbitrary JSON values instead. Both take their record types from the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError, type JsonObject, type JsonValue } from './json_reader';
import { recordFamilies } from './record_fixtures';

type Step = string | number;

/** Every place in the tree that holds a value: the paths of all object members and array elements. */
function pathsOf(value: JsonValue, prefix: Step[] = []): Step[][] {
  // The root gets no path of its own, so a mutation never replaces the whole record. For { a: [5]
  // } the result is ['a'] and ['a', 0], a holder before its contents.
  const out: Step[][] = [];
  if (Array.isArray(value)) {
    value.forEach((element, i) => out.push([...prefix, i], ...pathsOf(element, [...prefix, i])));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value))
      out.push([...prefix, key], ...pathsOf(member, [...prefix, key]));
  }
  return out;
}

type Mutation = { kind: 'drop' } | { kind: 'replace'; value: JsonValue } | { kind: 'empty' };

/**
 * A copy of `json` with the value at `path` dropped, replaced, or (an array) emptied. A path that an
 * earlier mutation took away leaves the copy as it is.
 */
function mutate(json: JsonValue, path: readonly Step[], mutation: Mutation): JsonValue {
  // The fixture record is shared by all runs, so changing it in place would carry one run's damage
  // into the next.
  const copy = structuredClone(json);
  let holder: JsonValue = copy;
  for (const step of path.slice(0, -1)) {
    if (holder === null || typeof holder !== 'object') return copy;
    // A step that no longer exists becomes null, which the next check turns into an early return.
    // After 'a' is dropped, the path ['a', 0] changes nothing.
    holder = (holder as Record<Step, JsonValue>)[step] ?? null;
  }
  if (holder === null || typeof holder !== 'object') return copy;
  const last = path[path.length - 1];
  const members = holder as Record<Step, JsonValue>;
  if (mutation.kind === 'drop') {
    // Splicing closes the gap, where delete would leave a hole. Later elements move down, so a
    // later step with the same index hits the former neighbour.
    if (Array.isArray(holder)) holder.splice(Number(last), 1);
    else delete members[last];
  } else if (mutation.kind === 'replace') {
    members[last] = mutation.value;
  } else if (Array.isArray(members[last])) {
    // An 'empty' step aimed at anything but an array changes nothing, so the record can stay fully
    // valid.
    members[last] = [];
  }
  return copy;
}

/**
 * Values at the edges of double precision: 2 ** 53 + 2 is beyond the safe integers yet exact, and
 * -0 turns into 0 once written as JSON text.
 */
const hugeNumbers = fc.constantFrom(
  1e308,
  -1e308,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 63),
  Number.MAX_SAFE_INTEGER,
  Number.MIN_VALUE,
  -0,
  0.1,
  5.0,
);
const unicodeTexts = fc.string({ unit: 'binary', maxLength: 40 });
const replacement: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  hugeNumbers,
  unicodeTexts,
  fc.constantFrom<JsonValue>(null, true, false, [], {}, '', [null], [{}]),
);
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  replacement.map((value): Mutation => ({ kind: 'replace', value })),
  fc.constant<Mutation>({ kind: 'empty' }),
);

/** Calls every derived getter and method a record declares, so that none of them throws on what it read. */
async function exerciseDerived(record: object): Promise<void> {
  for (
    let proto = Object.getPrototypeOf(record) as object | null;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    // Descriptors give access to a getter without running it; reading it from the prototype
    // directly would call it with the prototype as `this`.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (name === 'constructor' || name === 'toJson') continue;
      if (descriptor.get) descriptor.get.call(record);
      else if (typeof descriptor.value === 'function') {
        const result: unknown = (descriptor.value as (arg: unknown) => unknown).call(record, {
          accentColor: 1,
        });
        if (result instanceof Promise) await result;
        (descriptor.value as (arg: unknown) => unknown).call(record, 7);
      }
    }
  }
}

const cases = recordFamilies.flatMap((family) => family.cases.map((c) => [c.type.recordName, c] as const));

describe('any mutation of a valid record', () => {
  it.each(cases)(
    '%s either reads, and then writes back stably, or fails with JsonReadError',
    async (_name, c) => {
      // Paths are taken once from the undamaged record, so a second or third step may point at
      // something already gone; `mutate` copes with that.
      const paths = pathsOf(c.full);
      const mutations = fc.array(fc.tuple(fc.nat({ max: paths.length - 1 }), mutation), {
        minLength: 1,
        maxLength: 3,
      });
      await fc.assert(
        fc.asyncProperty(mutations, async (steps) => {
          let json: JsonValue = c.full;
          for (const [index, m] of steps) json = mutate(json, paths[index], m);
          let record: { toJson(): JsonObject };
          try {
            record = c.type.fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
            return;
          }
          // Writing happens outside the try block, so an error thrown here fails the property,
          // even a JsonReadError.
          const written = record.toJson();
          const text = JSON.stringify(written);
          // The comparison is with the first written text, not the mutated input, which may lack
          // keys or hold extra ones. Comparing strings also pins the key order.
          expect(JSON.stringify(c.type.fromJson(JSON.parse(text)).toJson())).toBe(text);
          await exerciseDerived(record);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(cases)('%s read from any JSON value fails only with JsonReadError', (_name, c) => {
    fc.assert(
      fc.property(fc.jsonValue() as fc.Arbitrary<JsonValue>, (json) => {
        try {
          c.type.fromJson(json);
          c.type.fromJsonArray([json]);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 50 },
    );
  });
});
