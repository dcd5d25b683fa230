// The composer's raw text and caret, kept apart from the conversation's state so that typing
// re-renders the field alone; editing goes by user-perceived characters (grapheme clusters).
import { StateHolder } from '../../../utils/state_holder';

export class ComposerValue {
  constructor(
    readonly text: string,
    /** Caret, or the selected range, in UTF-16 code units. */
    readonly selectionStart: number,
    readonly selectionEnd: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ComposerValue &&
      other.text === this.text &&
      other.selectionStart === this.selectionStart &&
      other.selectionEnd === this.selectionEnd
    );
  }
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** Start offsets of the text's grapheme clusters, and its length last. */
export function graphemeBoundaries(text: string): number[] {
  const out: number[] = [];
  if (segmenter) for (const s of segmenter.segment(text)) out.push(s.index);
  else for (let i = 0; i < text.length; i += text.codePointAt(i)! > 0xffff ? 2 : 1) out.push(i);
  out.push(text.length);
  return out;
}

/** The nearest cluster boundary at or after the offset: a caret never splits an emoji. */
function snap(text: string, offset: number): number {
  const at = Math.max(0, Math.min(offset, text.length));
  return graphemeBoundaries(text).find((b) => b >= at) ?? text.length;
}

/** The text with `insert` put in place of the selection, and the caret after it. */
export function insertAtCaret(value: ComposerValue, insert: string): ComposerValue {
  const start = snap(value.text, Math.min(value.selectionStart, value.selectionEnd));
  const end = snap(value.text, Math.max(value.selectionStart, value.selectionEnd));
  const text = value.text.slice(0, start) + insert + value.text.slice(end);
  const caret = start + insert.length;
  return new ComposerValue(text, caret, caret);
}

/** The selection removed, or else the whole cluster before the caret; nothing at the start. */
export function deleteBeforeCaret(value: ComposerValue): ComposerValue {
  const start = snap(value.text, Math.min(value.selectionStart, value.selectionEnd));
  const end = snap(value.text, Math.max(value.selectionStart, value.selectionEnd));
  if (start !== end)
    return new ComposerValue(value.text.slice(0, start) + value.text.slice(end), start, start);
  if (start === 0) return value;
  const bounds = graphemeBoundaries(value.text);
  const previous = [...bounds].reverse().find((b) => b < start) ?? 0;
  return new ComposerValue(value.text.slice(0, previous) + value.text.slice(start), previous, previous);
}

export class ComposerText extends StateHolder<ComposerValue> {
  constructor() {
    super(new ComposerValue('', 0, 0));
  }

  get text(): string {
    return this.state.text;
  }

  /** What the field reports: its text and selection. */
  set(text: string, selectionStart = text.length, selectionEnd = selectionStart): void {
    this.emit(new ComposerValue(text, selectionStart, selectionEnd));
  }

  setValue(value: ComposerValue): void {
    this.emit(value);
  }
}
