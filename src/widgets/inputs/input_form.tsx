// A labelled one-line field of fixed height, with an eye toggle for passwords and input formatters
// (the phone mask) that keep the caret where a person expects it while typing and deleting.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
} from 'react';
import type { CountryCode } from '../../utils/country_codes/country_code';
import { emptyEditingValue } from '../../utils/country_codes/mask_text_input_formatter';
import { useLocalized } from '../../providers/use_localized';
import { AssetIcon } from '../buttons';
import {
  TextEditingController,
  valueAtEnd,
  type TextEditingValue,
} from '../../utils/text_editing_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatters';
import './inputs.css';

export type KeyboardType = 'text' | 'phone' | 'number' | 'name';

/** The attributes that ask the browser for the right on-screen keyboard. */
export function keyboardAttributes(keyboardType: KeyboardType | undefined) {
  switch (keyboardType) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' as const };
    case 'number':
      return { type: 'text', inputMode: 'numeric' as const };
    case 'name':
      return { type: 'text', inputMode: 'text' as const, autoCapitalize: 'words' };
    default:
      return { type: 'text', inputMode: 'text' as const };
  }
}

function sameFormatters(a: readonly TextInputFormatter[], b: readonly TextInputFormatter[]): boolean {
  return a.length === b.length && a.every((f, i) => f === b[i]);
}

const noFormatters: readonly TextInputFormatter[] = [];

/**
 * The edit a native input made, as the formatters see it: the field's value before (with the
 * selection it had just before the edit) and the value the browser produced.
 */
export function editOf(
  previousText: string,
  selectionBefore: { start: number; end: number },
  input: HTMLInputElement,
): [TextEditingValue, TextEditingValue] {
  const oldValue: TextEditingValue = {
    text: previousText,
    selectionStart: selectionBefore.start,
    selectionEnd: selectionBefore.end,
  };
  const text = input.value;
  const newValue: TextEditingValue = {
    text,
    selectionStart: input.selectionStart ?? text.length,
    selectionEnd: input.selectionEnd ?? text.length,
  };
  // A forward delete (the Delete key) leaves the caret where it was. The formatters read a shorter
  // text after a collapsed caret as Backspace, so it is handed over as the deleted range selected.
  const p = selectionBefore.start;
  const removed = previousText.length - text.length;
  if (
    selectionBefore.start === selectionBefore.end &&
    removed > 0 &&
    newValue.selectionStart === p &&
    newValue.selectionEnd === p &&
    text === previousText.slice(0, p) + previousText.slice(p + removed)
  ) {
    return [{ text: previousText, selectionStart: p, selectionEnd: p + removed }, newValue];
  }
  return [oldValue, newValue];
}

export interface InputFormProps {
  /** Shown above the field, unchanged. */
  label?: string;
  /** The text starts hidden, with an eye toggle. */
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  /**
   * The whole new text after every change (after the formatters). Reported as typed: owners trim
   * before they compare or send.
   */
  onChanged?: (text: string) => void;
  /** The owner's controller, through which it reads and sets the text. */
  controller?: TextEditingController;
  /** The text, for owners that keep it in their state instead of a controller. */
  value?: string;
  /** A localization key or a ready text. */
  hint?: string;
  textAlign?: 'left' | 'center';
  /** Applied to every edit in order (the chosen country's phone mask). */
  inputFormatters?: readonly TextInputFormatter[];
  autoComplete?: string;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  /** A fixed width (the reminder fields are 88 wide); full width when absent. */
  width?: number;
  readOnly?: boolean;
  name?: string;
  id?: string;
}

export function InputForm({
  label,
  isPassword = false,
  keyboardType,
  onChanged,
  controller,
  value,
  hint,
  textAlign = 'left',
  inputFormatters,
  autoComplete,
  ariaLabel,
  width,
  readOnly = false,
  name,
  id,
}: InputFormProps) {
  const t = useLocalized();
  const ownId = useId();
  const fieldId = id ?? ownId;
  const [own] = useState(() => new TextEditingController(value ?? ''));
  const ctrl = controller ?? own;
  const current = useSyncExternalStore(ctrl.subscribe, ctrl.getSnapshot, ctrl.getSnapshot);
  const text = value ?? current.text;
  const formatters = inputFormatters ?? noFormatters;
  const [obscured, setObscured] = useState(isPassword);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  // The selection just before the edit: the browser has already moved it when `change` fires.
  const selectionBefore = useRef<{ start: number; end: number } | null>(null);
  // The caret a formatted edit asks for, put back after React wrote the text.
  const pendingCaret = useRef<TextEditingValue | null>(null);
  // The text and formatters the formatters' own state last matched.
  const synced = useRef<{ text: string; formatters: readonly TextInputFormatter[] } | null>(null);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const remember = () => {
    const el = input.current;
    if (!el) return;
    selectionBefore.current = {
      start: el.selectionStart ?? el.value.length,
      end: el.selectionEnd ?? el.value.length,
    };
  };

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.addEventListener('beforeinput', remember);
    return () => el.removeEventListener('beforeinput', remember);
  }, []);

  // A text the field did not type itself (the owner's, or the first one) or new formatters (another
  // country's mask): the formatters hold their own copy of the typed characters, so they are fed the
  // whole text again, as if it were pasted into an empty field.
  useLayoutEffect(() => {
    const last = synced.current;
    if (last && last.text === text && sameFormatters(last.formatters, formatters)) return;
    synced.current = { text, formatters };
    if (formatters.length === 0) return;
    const result = applyFormatters(emptyEditingValue, valueAtEnd(text), formatters);
    if (result.text === text) return;
    synced.current = { text: result.text, formatters };
    ctrl.value = result;
    onChangedRef.current?.(result.text);
  }, [text, formatters, ctrl]);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const el = input.current;
    if (!caret || !el) return;
    pendingCaret.current = null;
    if (document.activeElement === el && el.value === caret.text)
      el.setSelectionRange(caret.selectionStart, caret.selectionEnd);
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const before = selectionBefore.current ?? { start: current.selectionStart, end: current.selectionEnd };
    selectionBefore.current = null;
    const [oldValue, newValue] = editOf(text, before, el);
    const result = formatters.length > 0 ? applyFormatters(oldValue, newValue, formatters) : newValue;
    synced.current = { text: result.text, formatters };
    if (formatters.length > 0) pendingCaret.current = result;
    ctrl.value = result;
    // Re-render even when the formatted value equals the held one: the browser's text must go.
    rerender();
    if (result.text !== text) onChanged?.(result.text);
  };

  const keyboard = keyboardAttributes(keyboardType);
  return (
    <div className="input-form" style={width === undefined ? undefined : { width }}>
      {label !== undefined && (
        <label className="input-form-label" htmlFor={fieldId}>
          {label}
        </label>
      )}
      <div className={`input-form-field${isPassword ? ' with-eye' : ''}`}>
        <input
          ref={input}
          id={fieldId}
          name={name}
          className="input-form-input"
          type={isPassword && obscured ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          autoCapitalize={keyboard.autoCapitalize}
          autoComplete={autoComplete}
          aria-label={label === undefined ? ariaLabel : undefined}
          placeholder={hint === undefined ? undefined : t(hint)}
          value={text}
          readOnly={readOnly}
          style={{ textAlign }}
          onChange={onChange}
          onKeyDown={remember}
          onSelect={remember}
        />
        {isPassword && (
          <button
            type="button"
            className={`input-form-eye${obscured ? '' : ' shown'}`}
            aria-label={t(obscured ? 'a11y.showPassword' : 'a11y.hidePassword')}
            aria-pressed={!obscured}
            aria-controls={fieldId}
            // Keeps the focus (and the keyboard) in the field.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => setObscured((o) => !o)}
          >
            <AssetIcon asset="assets/images/eye.svg" width={22} height={22} />
          </button>
        )}
      </div>
    </div>
  );
}

export interface PhoneInputFormProps extends Omit<
  InputFormProps,
  'keyboardType' | 'inputFormatters' | 'isPassword'
> {
  /** The chosen country; its mask formats the number. */
  country: CountryCode;
}

/** The phone number field of a chosen country: phone keyboard and the country's mask. */
export function PhoneInputForm({ country, autoComplete = 'tel-national', ...rest }: PhoneInputFormProps) {
  return (
    <InputForm
      {...rest}
      autoComplete={autoComplete}
      keyboardType="phone"
      inputFormatters={country.maskFormatters}
    />
  );
}
