// An on/off switch that shows what its caller passes and reports clicks.
import './Switch.css';

export interface SwitchProps {
  /** The state to show. */
  on: boolean;
  /** The accessible name. */
  label: string;
  disabled?: boolean;
  /** Called on a click; the switch changes only when the caller passes the new `on`. */
  onToggle: () => void;
}

/** A stateless switch button (role switch). */
export function Switch({ on, label, disabled, onToggle }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={on ? 'lib-switch is-on' : 'lib-switch'}
      onClick={() => onToggle()}
    >
      <span className="lib-switch-knob" />
    </button>
  );
}
