// Dates read from the server's fixed-pattern texts; apart from the other helpers, since a stored
// record read at start-up needs it.

// The numeric fields a pattern may hold and the most digits each takes; any other letter is refused.
const numericFields: Readonly<Record<string, number>> = { yyyy: 4, MM: 2, dd: 2, HH: 2, mm: 2, ss: 2 };

/** The fields `text` gives under `pattern`, or undefined when it does not match it exactly. */
function readFields(text: string, pattern: string): Map<string, number> | undefined {
  const fields = new Map<string, number>();
  let at = 0;
  for (let p = 0; p < pattern.length;) {
    const token = Object.keys(numericFields).find((f) => pattern.startsWith(f, p));
    if (token !== undefined) {
      const digits = /^\d+/.exec(text.slice(at, at + (numericFields[token] ?? 0)))?.[0];
      if (digits === undefined || fields.has(token)) return undefined;
      fields.set(token, Number(digits));
      at += digits.length;
      p += token.length;
    } else {
      const literal = pattern.charAt(p);
      if (/[a-zA-Z]/.test(literal) || text.charAt(at) !== literal) return undefined;
      at += 1;
      p += 1;
    }
  }
  return text.slice(at).trim() === '' ? fields : undefined;
}

/**
 * The local moment that `text` gives under `pattern` ("dd.MM.yyyy - HH:mm"; the fields yyyy, MM,
 * dd, HH, mm and ss, each one digit up to its width, between literal characters); the present
 * moment when the text does not match the pattern exactly, names no real day or time, or is empty.
 * Never throws.
 */
export function toDateTime(text: string, pattern: string): Date {
  const now = new Date();
  const fields = text === '' ? undefined : readFields(text, pattern);
  if (fields === undefined) return now;
  const at = (field: string, fallback: number) => fields.get(field) ?? fallback;
  const [year, month, day] = [at('yyyy', now.getFullYear()), at('MM', 1) - 1, at('dd', 1)];
  const [hours, minutes, seconds] = [at('HH', 0), at('mm', 0), at('ss', 0)];
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  date.setFullYear(year, month, day);
  const real =
    date.getFullYear() === year &&
    date.getMonth() === month &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return real ? date : now;
}
