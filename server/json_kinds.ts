// JSON read as a real server reads it: 5 is an integer and 5.0 (or 5e0) a real. The values come out
// as JSON.parse gives them (plain numbers), and which numbers were written as reals is kept beside
// them, per container and key, for the request checks.

/** Per object or array: the keys (or indexes) whose number was written with a fraction or exponent. */
const realKeys = new WeakMap<object, Set<string | number>>();

/** Whether the number under `key` of `container` (a parsed object or array) was written as a real. */
export function writtenAsReal(container: object, key: string | number): boolean {
  return realKeys.get(container)?.has(key) ?? false;
}

export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
}

const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const space = /[ \t\n\r]*/y;

/** Parses JSON text (as JSON.parse), recording the reals; throws JsonSyntaxError on bad text. */
export function parseJsonKinds(text: string): unknown {
  let at = 0;

  const skip = () => {
    space.lastIndex = at;
    space.exec(text);
    at = space.lastIndex;
  };
  const fail = (): never => {
    throw new JsonSyntaxError(`Unexpected JSON at ${at}`);
  };

  const readString = (): string => {
    let end = at + 1;
    for (;;) {
      end = text.indexOf('"', end);
      if (end < 0) fail();
      let slashes = 0;
      for (let i = end - 1; text[i] === '\\'; i--) slashes++;
      if (slashes % 2 === 0) break;
      end++;
    }
    const token = text.slice(at, end + 1);
    at = end + 1;
    try {
      return JSON.parse(token) as string;
    } catch {
      return fail();
    }
  };

  // Answers the value, and whether it was a number written as a real.
  const readValue = (depth: number): [unknown, boolean] => {
    if (depth > 512) fail();
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const out: Record<string, unknown> = {};
      const reals = new Set<string>();
      skip();
      if (text[at] === '}') {
        at++;
        return [out, false];
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail();
        const key = readString();
        skip();
        if (text[at] !== ':') fail();
        at++;
        const [value, isReal] = readValue(depth + 1);
        // As JSON.parse: an own property even for "__proto__", and the last of a repeated key wins.
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
        if (isReal) reals.add(key);
        else reals.delete(key);
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          break;
        }
        fail();
      }
      if (reals.size > 0) realKeys.set(out, reals);
      return [out, false];
    }
    if (c === '[') {
      at++;
      const out: unknown[] = [];
      const reals = new Set<number>();
      skip();
      if (text[at] === ']') {
        at++;
        return [out, false];
      }
      for (;;) {
        const [value, isReal] = readValue(depth + 1);
        if (isReal) reals.add(out.length);
        out.push(value);
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          break;
        }
        fail();
      }
      if (reals.size > 0) realKeys.set(out, reals);
      return [out, false];
    }
    if (c === '"') return [readString(), false];
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return [value, false];
      }
    }
    numberToken.lastIndex = at;
    const m = numberToken.exec(text);
    if (!m) return fail();
    at = numberToken.lastIndex;
    return [Number(m[0]), m[1] !== undefined || m[2] !== undefined];
  };

  const [value] = readValue(0);
  skip();
  if (at !== text.length) fail();
  return value;
}
