// One labelled settings row: an icon tile, a name with an optional line of detail, and a control.
import type { ReactNode } from 'react';
import './SettingRow.css';
import './FeatureIcon.css';

/** The colours a settings row's icon tile can take. */
export type SettingTone = 'gray' | 'blue' | 'green' | 'orange' | 'pink' | 'purple' | 'red' | 'teal';

export interface SettingRowProps {
  /** Drawn in the icon tile; without it the row has no tile. */
  icon?: ReactNode;
  /** The tile's colour; "gray" when absent. */
  tone?: SettingTone;
  /** A feature id: the tile takes that feature's colours in place of the tone. */
  feature?: string;
  title: ReactNode;
  detail?: ReactNode;
  /** The control at the row's end: a switch, a dropdown, a button or a value. */
  children?: ReactNode;
  /** Extra classes: "is-nested", "is-disabled", "is-compact-option". */
  className?: string;
}

/** A settings row with the fixed `lib-setting-row` structure other views find titles in. */
export function SettingRow({
  icon,
  tone = 'gray',
  feature,
  title,
  detail,
  children,
  className,
}: SettingRowProps) {
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  const hasControl = children !== undefined && children !== null && children !== false;
  return (
    <div className={className ? `lib-setting-row ${className}` : 'lib-setting-row'}>
      {hasIcon && (
        <span className={`lib-setting-icon is-${tone}`} aria-hidden="true" data-feature={feature}>
          {icon}
        </span>
      )}
      <div className="lib-setting-text">
        <strong>{title}</strong>
        {detail !== undefined && detail !== null && detail !== '' && <p>{detail}</p>}
      </div>
      {hasControl && <div className="lib-setting-control">{children}</div>}
    </div>
  );
}
