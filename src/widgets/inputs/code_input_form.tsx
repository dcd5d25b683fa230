// Entry of a four-character confirmation code: typed into a hidden field, shown in four cells.
import { useId, useRef, useState } from 'react';
import { DataState } from '../../utils/state_holder';
import { LengthLimitingTextInputFormatter } from './text_input_formatters';
import './inputs.css';

export const codeLength = 4;

interface CodeInputFields {
  /** What the cells show. */
  code: string;
  focused: boolean;
}

/** The entry's display state; its text form leaves the code out. */
export class CodeInputState extends DataState<CodeInputFields> {
  protected static override readonly secretFields: readonly string[] = ['code'];

  constructor(fields: CodeInputFields) {
    super(fields);
  }

  /** Cell i shows the code's i-th character, or "*" while the code is no longer than i. */
  cells(): string[] {
    return Array.from({ length: codeLength }, (_, i) => this.fields.code.charAt(i) || '*');
  }
}

const limit = new LengthLimitingTextInputFormatter(codeLength);

export interface CodeInputFormProps {
  /** Every change of the typed text, before the cells show it. */
  onChanged: (code: string) => void;
  /** Shown unchanged. */
  label: string;
  /** Shown in the cells until the first key; read once, when the entry is placed. */
  value: string;
}

export function CodeInputForm({ onChanged, label, value }: CodeInputFormProps) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  // The hidden field starts empty whatever `value` holds: the first key replaces what the cells show.
  const [typed, setTyped] = useState('');
  const [state, setState] = useState(() => new CodeInputState({ code: value, focused: false }));
  return (
    <div className="code-input">
      <label className="code-input-label" htmlFor={id}>
        {label}
      </label>
      <div className="code-input-row">
        <input
          ref={field}
          id={id}
          className="code-input-hidden"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={typed}
          onFocus={() => setState((s) => s.copyWith({ focused: true }))}
          onBlur={() => setState((s) => s.copyWith({ focused: false }))}
          onChange={(e) => {
            const el = e.target;
            const next = limit.formatEditUpdate(
              { text: typed, selectionStart: typed.length, selectionEnd: typed.length },
              {
                text: el.value,
                selectionStart: el.selectionStart ?? el.value.length,
                selectionEnd: el.selectionEnd ?? el.value.length,
              },
            ).text;
            if (next === typed) {
              setTyped(typed);
              return;
            }
            onChanged(next);
            setTyped(next);
            setState((s) => s.copyWith({ code: next }));
          }}
        />
        {/* A tap anywhere on the cells gives the hidden field the focus, which opens the keyboard. */}
        <div className="code-input-cells" aria-hidden="true" onClick={() => field.current?.focus()}>
          {state.cells().map((cell, i) => (
            <span
              key={i}
              className={`code-input-cell${state.fields.focused && i === Math.min(state.fields.code.length, codeLength - 1) ? ' active' : ''}`}
              data-testid="code-input-cell"
            >
              {cell}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
