// The resting notch on a side edge: a column with the grip, four feature buttons and the update button.

import type { MouseEvent } from 'react';
import { ArrowUpCircle } from 'lucide-react';
import { FeatureIcon } from '../../shared/FeatureIcon';
import { NAV_ITEMS } from './nav-fit';
import { NotchGrip, type GripHandlers } from './NotchGrip';

export type DockPage = 'clipboard' | 'music' | 'usage' | 'focus';

export interface SideDockProps {
  /** Expanded or a card shows: the dock fades out and leaves assistive technology. */
  hidden: boolean;
  grip: GripHandlers;
  /** The cover picture of the media, if any. */
  cover?: string | null;
  musicPlaying: boolean;
  focusRunning: boolean;
  /** A terminal session is running. */
  sessionRunning: boolean;
  updateKnown: boolean;
  onOpen(page: DockPage): void;
  onShowUpdate(): void;
}

const DOCK_ITEMS = NAV_ITEMS.slice(0, 4) as readonly { id: DockPage; label: string }[];

/** The side dock. Clicks on its buttons stay off the notch under it. */
export function SideDock(props: SideDockProps) {
  const live: Record<DockPage, boolean> = {
    clipboard: false,
    music: props.musicPlaying,
    usage: props.sessionRunning,
    focus: props.focusRunning,
  };
  const press = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div
      className={props.hidden ? 'side-dock is-hidden' : 'side-dock'}
      role="group"
      aria-label="Tavrel"
      aria-hidden={props.hidden ? true : undefined}
    >
      <NotchGrip title="Drag to move along the edge" {...props.grip} />
      {DOCK_ITEMS.map((item) => (
        <button
          key={item.id}
          type="button"
          className={live[item.id] ? 'side-dock-button is-live' : 'side-dock-button'}
          data-feature={item.id}
          aria-label={item.label}
          title={item.label}
          onClick={press(() => props.onOpen(item.id))}
        >
          {item.id === 'music' && props.cover ? (
            <img className="side-dock-cover" src={props.cover} alt="" draggable={false} />
          ) : (
            <FeatureIcon feature={item.id} size={18} />
          )}
        </button>
      ))}
      {props.updateKnown && (
        <button
          type="button"
          className="side-dock-update"
          aria-label="Update ready"
          title="Update ready · restart to update"
          onClick={press(props.onShowUpdate)}
        >
          <ArrowUpCircle size={18} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
