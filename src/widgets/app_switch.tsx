// The on/off switch. It shows the value its owner passes and only reports a tap: the knob moves when
// the owner passes another value (at once, after a server answer, or never), sliding from wherever
// it stands, so quick taps reverse a slide halfway instead of jumping.
import type { CSSProperties } from 'react';
import './app_switch.css';

/** The track border the settings and the date dialog give their switches. */
export const switchLightBorder = '1px solid #dfdce9';

export interface CustomSwitchButtonProps {
  value: boolean;
  /** Raised with the opposite of `value`; the switch itself does not change. */
  onToggle: (value: boolean) => void;
  /** CSS colour of the knob while on; the theme's active toggle colour when absent. */
  toggleColor?: string;
  /** CSS border of the track, such as `switchLightBorder`; none when absent. */
  border?: string;
  /** Shown dimmed; taps and keys do nothing. */
  disabled?: boolean;
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

export function CustomSwitchButton({
  value,
  onToggle,
  toggleColor,
  border,
  disabled = false,
  id,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: CustomSwitchButtonProps) {
  const knobStyle: CSSProperties | undefined = value && toggleColor ? { background: toggleColor } : undefined;
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={value}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      disabled={disabled}
      className="custom-switch"
      onClick={() => onToggle(!value)}
    >
      <span className="custom-switch-track" style={border ? { border } : undefined}>
        <span className="custom-switch-lane">
          <span className={`custom-switch-knob${value ? ' on' : ''}`} data-on={value} style={knobStyle} />
        </span>
      </span>
    </button>
  );
}
