// Input formatters: each turns a field's edit (the value before and the value the edit made) into
// the value the field shows. Formatters of a field run in order, each on the previous one's result.
import type { TextEditingValue } from '../../utils/country_codes/mask_text_input_formatter';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The value a field shows after an edit, through its formatters in order. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

function clamp(n: number, max: number): number {
  return Math.min(Math.max(n, 0), max);
}

/**
 * At most `maxLength` characters: a longer edit is cut to its first `maxLength` characters, and an
 * edit of a full field that would make it longer changes nothing.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length === this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    return {
      text,
      selectionStart: clamp(newValue.selectionStart, text.length),
      selectionEnd: clamp(newValue.selectionEnd, text.length),
    };
  }
}

/** Keeps only the characters that match `allow`; the caret keeps its place among the kept ones. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(allow: RegExp) {
    this.pattern = new RegExp(allow.source, allow.flags.replace(/[gy]/g, ''));
  }

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = '';
    let start = newValue.selectionStart;
    let end = newValue.selectionEnd;
    for (let i = 0; i < newValue.text.length; i++) {
      const char = newValue.text.charAt(i);
      if (this.pattern.test(char)) {
        text += char;
        continue;
      }
      if (i < newValue.selectionStart) start -= 1;
      if (i < newValue.selectionEnd) end -= 1;
    }
    return { text, selectionStart: clamp(start, text.length), selectionEnd: clamp(end, text.length) };
  }
}
