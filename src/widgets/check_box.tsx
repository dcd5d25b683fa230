// The two check marks. They only draw the flag their owner keeps: the row or text around a mark takes
// the tap (and carries the checkbox or radio role), so the marks stay out of the accessibility tree.
import './check_box.css';

export interface CheckBoxItemProps {
  checked: boolean;
  /** A circle instead of a rounded square (radio-like rows). */
  round?: boolean;
}

/** A 20 × 20 frame with an 8 × 8 mark in its middle while checked. */
export function CheckBoxItem({ checked, round = false }: CheckBoxItemProps) {
  return (
    <span className={`check-box-item${round ? ' round' : ''}`} data-checked={checked} aria-hidden="true">
      {checked && <span className="check-box-item-mark" />}
    </span>
  );
}

export interface CustomCheckboxProps {
  checked: boolean;
}

/** An 18 × 18 frame with a 10 × 10 dot: the accent colour while checked. */
export function CustomCheckbox({ checked }: CustomCheckboxProps) {
  return (
    <span className={`custom-checkbox${checked ? ' checked' : ''}`} data-checked={checked} aria-hidden="true">
      <span className="custom-checkbox-dot" />
    </span>
  );
}
