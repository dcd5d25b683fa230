// The text and caret of a field, owned by whoever owns the form (a page's state holder or a dialog
// content), so that it can read and set the text while the field shows it.
import type { TextEditingValue } from './country_codes/mask_text_input_formatter';

export type { TextEditingValue };

/** A value with the caret at the end of the text. */
export function valueAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = valueAtEnd(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const c = this.current;
    if (
      c.text === next.text &&
      c.selectionStart === next.selectionStart &&
      c.selectionEnd === next.selectionEnd
    )
      return;
    this.current = { text: next.text, selectionStart: next.selectionStart, selectionEnd: next.selectionEnd };
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.value = valueAtEnd(text);
  }

  /** The text without surrounding white space: what forms compare and send. */
  get trimmedText(): string {
    return this.current.text.trim();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TextEditingValue => this.current;
}
