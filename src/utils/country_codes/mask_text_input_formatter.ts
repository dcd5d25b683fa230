// Formats a text field's edits into a mask ("(###)###-##-##": "#" is one digit, the rest literals)
// and keeps the typed characters without the literals. It is pure: a field binding hands it the
// value before and after each edit and shows the value it answers.

/** A text field's value: its text and its selection (-1 for both ends when there is none). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The value of an empty field without a selection. */
export const emptyEditingValue: TextEditingValue = { text: '', selectionStart: -1, selectionEnd: -1 };

function hasSelection(value: TextEditingValue): boolean {
  return value.selectionStart >= 0 && value.selectionEnd >= 0;
}

function sameValue(a: TextEditingValue | undefined, b: TextEditingValue): boolean {
  return (
    a !== undefined &&
    a.text === b.text &&
    a.selectionStart === b.selectionStart &&
    a.selectionEnd === b.selectionEnd
  );
}

/** When the literals after the last typed character appear. Only `lazy` exists: with the next one. */
export const MaskAutoCompletionType = { lazy: 'lazy' } as const;
export type MaskAutoCompletionType = (typeof MaskAutoCompletionType)[keyof typeof MaskAutoCompletionType];

/** Which characters a mask character accepts, in order; a test passes when the pattern matches. */
export type MaskFilter = Readonly<Record<string, RegExp>>;

/** "#": a digit; "A": anything but a digit. */
export const defaultMaskFilter: MaskFilter = { '#': /[0-9]/, A: /[^0-9]/ };

// A pattern with a global or sticky flag would keep state between tests.
function statelessFilter(filter: MaskFilter): MaskFilter {
  const copy: Record<string, RegExp> = {};
  for (const [key, pattern] of Object.entries(filter)) {
    copy[key] = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }
  return copy;
}

/** The typed characters, one UTF-16 code unit each. */
class TextMatcher {
  private chars: string[] = [];

  get length(): number {
    return this.chars.length;
  }

  at(index: number): string | undefined {
    return this.chars[index];
  }

  set(text: string): void {
    this.chars = text.split('');
  }

  insert(index: number, text: string): void {
    this.chars.splice(index, 0, ...text.split(''));
  }

  removeRange(start: number, length: number): void {
    this.chars.splice(start, length);
  }

  truncate(length: number): void {
    this.chars.length = Math.min(this.chars.length, length);
  }

  clear(): void {
    this.chars = [];
  }

  toString(): string {
    return this.chars.join('');
  }
}

export interface MaskTextInputFormatterOptions {
  readonly mask?: string;
  readonly filter?: MaskFilter;
  readonly initialText?: string;
}

export class MaskTextInputFormatter {
  readonly type: MaskAutoCompletionType = MaskAutoCompletionType.lazy;
  private maskText: string | undefined;
  private filterMap: MaskFilter = defaultMaskFilter;
  private maskChars: ReadonlySet<string> = new Set();
  private maskLength = 0;
  private readonly unmasked = new TextMatcher();
  private maskedText = '';
  private lastResult: TextEditingValue | undefined;
  private lastNewValue: TextEditingValue | undefined;

  constructor(options: MaskTextInputFormatterOptions = {}) {
    this.updateMask({ mask: options.mask, filter: options.filter ?? defaultMaskFilter });
    if (options.initialText !== undefined) {
      this.formatEditUpdate(emptyEditingValue, {
        text: options.initialText,
        selectionStart: -1,
        selectionEnd: -1,
      });
    }
  }

  /** The mask in use; undefined when there is none. */
  get mask(): string | undefined {
    return this.maskText;
  }

  get filter(): MaskFilter {
    return this.filterMap;
  }

  /**
   * Sets the mask (absent: no mask) and, when given, the filter; the characters held so far are
   * formatted again under the new mask, with the caret at the end. Returns that value.
   */
  updateMask(options: { readonly mask?: string; readonly filter?: MaskFilter }): TextEditingValue {
    this.maskText = options.mask;
    if (options.filter) this.filterMap = statelessFilter(options.filter);
    this.maskChars = new Set(Object.keys(this.filterMap));
    this.maskLength = 0;
    for (const char of this.maskText ?? '') {
      if (this.maskChars.has(char)) this.maskLength += 1;
    }
    const held = this.getUnmaskedText();
    this.clear();
    return this.formatEditUpdate(emptyEditingValue, {
      text: held,
      selectionStart: held.length,
      selectionEnd: held.length,
    });
  }

  /** The characters typed so far, without the mask's literals. */
  getUnmaskedText(): string {
    return this.unmasked.toString();
  }

  /** The text last produced. */
  getMaskedText(): string {
    return this.maskedText;
  }

  /** True when every mask character has been filled. */
  isFill(): boolean {
    return this.maskLength > 0 && this.unmasked.length === this.maskLength;
  }

  /** The unmasked text that a new formatter with this mask and filter makes of `text`. */
  unmaskText(text: string): string {
    return new MaskTextInputFormatter({
      mask: this.maskText,
      filter: this.filterMap,
      initialText: text,
    }).getUnmaskedText();
  }

  clear(): void {
    this.maskedText = '';
    this.unmasked.clear();
    this.lastResult = undefined;
    this.lastNewValue = undefined;
  }

  /** The value the field shows after the edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The same edit reported twice changes nothing the second time.
    if (sameValue(this.lastResult, oldValue) && sameValue(this.lastNewValue, newValue)) return oldValue;
    if (oldValue.text === '') this.unmasked.clear();
    this.lastNewValue = newValue;
    const result = this.format(oldValue, newValue);
    this.lastResult = result;
    return result;
  }

  private format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mask = this.maskText;
    const before = oldValue.text;
    const after = newValue.text;
    if (!mask) {
      this.maskedText = after;
      this.unmasked.set(after);
      return newValue;
    }

    // The edit's extent, in positions of the old text.
    const newSelected = hasSelection(newValue);
    const oldSelected = hasSelection(oldValue);
    const oldStart = newSelected && oldSelected ? oldValue.selectionStart : 0;
    const oldSelectionLength = newSelected
      ? oldSelected
        ? oldValue.selectionEnd - oldValue.selectionStart
        : 0
      : before.length;
    const difference = after.length - (before.length - oldSelectionLength);
    const removed = difference < 0 ? -difference : 0;
    const added = difference > 0 ? difference : 0;
    const changeStart = Math.max(0, oldStart - removed);
    const changeEnd = Math.max(0, changeStart + added);
    const replacedStart = changeStart;
    const replacedLength = oldSelectionLength + removed;

    // The replaced region in terms of the typed characters.
    let remaining = this.unmasked.length;
    let unmaskedStart = 0;
    let unmaskedLength = 0;
    for (let i = 0; i < Math.min(mask.length, replacedStart + replacedLength); i++) {
      if (this.maskChars.has(mask.charAt(i)) && remaining > 0) {
        remaining -= 1;
        if (i < replacedStart) unmaskedStart += 1;
        else unmaskedLength += 1;
      }
    }

    const heldBefore = this.unmasked.length;
    const inserted = after.substring(changeStart, changeEnd);
    let caretTarget: number;
    if (inserted === '') {
      this.unmasked.removeRange(unmaskedStart, unmaskedLength);
      caretTarget = unmaskedStart;
    } else {
      if (unmaskedLength > 0) this.unmasked.removeRange(unmaskedStart, unmaskedLength);
      this.unmasked.insert(unmaskedStart, inserted);
      caretTarget = unmaskedStart + inserted.length;
    }

    // A whole masked text put into an empty field starts with the mask's leading literals: drop them.
    if (heldBefore === 0 && this.unmasked.length > 1) {
      let firstMaskChar = -1;
      for (let i = 0; i < mask.length; i++) {
        if (this.maskChars.has(mask.charAt(i))) {
          firstMaskChar = i;
          break;
        }
      }
      if (firstMaskChar >= 0) {
        const prefixLength = Math.min(firstMaskChar, this.unmasked.length);
        for (let i = 0; i < prefixLength; i++) {
          if (mask.charAt(i) !== this.unmasked.at(i) || i === prefixLength - 1) {
            this.unmasked.removeRange(0, i);
            break;
          }
        }
      }
    }

    // Build the masked text, dropping characters the mask does not accept.
    let masked = '';
    let next = 0;
    let caret: number | undefined;
    let pendingLiterals = 0;
    for (let i = 0; i < mask.length; i++) {
      const maskChar = mask.charAt(i);
      let accepted: string | undefined;
      if (this.maskChars.has(maskChar) && next < this.unmasked.length) {
        const pattern = this.filterMap[maskChar];
        while (next < this.unmasked.length) {
          const char = this.unmasked.at(next) ?? '';
          if (pattern?.test(char)) {
            accepted = char;
            break;
          }
          this.unmasked.removeRange(next, 1);
          if (next <= caretTarget) caretTarget -= 1;
        }
      }
      if (accepted !== undefined) {
        masked += accepted;
        if (next === caretTarget && caret === undefined) caret = i - pendingLiterals;
        pendingLiterals = 0;
        next += 1;
      } else {
        const noneLeft = next >= this.unmasked.length;
        if (noneLeft && next === caretTarget && caret === undefined) caret = i;
        if (noneLeft) break;
        masked += maskChar;
        pendingLiterals += 1;
      }
    }

    // Literals are shown only before a typed character.
    if (pendingLiterals > 0) {
      masked = masked.substring(0, masked.length - pendingLiterals);
      if (caret !== undefined) caret -= pendingLiterals;
    }

    this.unmasked.truncate(this.maskLength);
    this.maskedText = masked;

    const position = Math.min(Math.max(caret ?? masked.length, 0), masked.length);
    return { text: masked, selectionStart: position, selectionEnd: position };
  }
}
