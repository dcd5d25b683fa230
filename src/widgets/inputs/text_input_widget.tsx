// A label with an optional link beside it, above a plain field whose text lives in the owner's
// controller (the home code of registration and of a new address, the order form's fields).
import { useId, useSyncExternalStore } from 'react';
import { useLocalized } from '../../providers/use_localized';
import { keyboardAttributes, type KeyboardType } from './input_form';
import type { TextEditingController } from '../../utils/text_editing_controller';
import './inputs.css';

export interface TextInputWidgetProps {
  /** A localization key or a ready text. */
  label: string;
  /** Shown unchanged right after the label. */
  linkText?: string;
  controller: TextEditingController;
  onLinkTap?: () => void;
  keyboardType?: KeyboardType;
  autoComplete?: string;
}

export function TextInputWidget({
  label,
  linkText,
  controller,
  onLinkTap,
  keyboardType,
  autoComplete,
}: TextInputWidgetProps) {
  const t = useLocalized();
  const id = useId();
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const keyboard = keyboardAttributes(keyboardType);
  return (
    <div className="text-input-widget">
      <div className="text-input-widget-label-row">
        <label className="text-input-widget-label" htmlFor={id}>
          {t(label)}
        </label>
        {linkText !== undefined && (
          <button type="button" className="text-input-widget-link" onClick={() => onLinkTap?.()}>
            {linkText}
          </button>
        )}
      </div>
      <input
        id={id}
        className="text-input-widget-input"
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        autoCapitalize={keyboard.autoCapitalize}
        autoComplete={autoComplete}
        placeholder="---"
        value={value.text}
        onChange={(e) => {
          const el = e.target;
          controller.value = {
            text: el.value,
            selectionStart: el.selectionStart ?? el.value.length,
            selectionEnd: el.selectionEnd ?? el.value.length,
          };
        }}
      />
    </div>
  );
}
