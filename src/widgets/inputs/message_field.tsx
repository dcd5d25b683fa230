// The free-text message of a form: a labelled block with a four-line text area.
import { useAppTheme } from '../../providers/use_localized';
import './form_block.css';

interface MessageFieldProps {
  /**
   * Ties the label to the text area, so it must be unique on the page.
   */
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

/**
 * Holds no text of its own: `onChange` gets the whole new text, and the owner must pass it back as
 * `value`, or React restores the old one.
 */
export function MessageField({ id, label, placeholder, value, onChange }: MessageFieldProps) {
  const theme = useAppTheme();
  return (
    <div className="form-block">
      <label className="form-label" htmlFor={id}>
        {label}
      </label>
      <div className="form-message" style={{ borderRadius: theme.inputBorderRadius }}>
        <textarea
          id={id}
          rows={4}
          value={value}
          placeholder={placeholder}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </div>
  );
}
