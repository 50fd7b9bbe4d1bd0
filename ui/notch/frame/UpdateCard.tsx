// The card that tells of a downloaded update, with a restart now or later.

import type { MouseEvent } from 'react';
import { ShelfBuddy } from '../../companions/ShelfBuddy';
import type { BuddyReaction } from '../../companions/companions';

export interface UpdateCardProps {
  /** The new version, or "new". */
  version: string;
  reaction: BuddyReaction;
  companion: unknown;
  onInstall(): void;
  onLater(): void;
}

/** The update card's heading for a version. */
export function updateHeading(version: string): string {
  return version === 'new' ? 'A new Tavrel is ready' : `Tavrel ${version} is ready`;
}

/** The update card; nothing without a version. Neither button's click reaches the notch. */
export function UpdateCard({ version, reaction, companion, onInstall, onLater }: UpdateCardProps) {
  if (!version) return null;
  const press = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div
      className="buddy-panel update-card"
      role="dialog"
      aria-label="Update ready"
      onClick={(e) => e.stopPropagation()}
    >
      <ShelfBuddy reaction={reaction} companion={companion} />
      <div className="update-card-copy">
        <h2 className="update-card-heading">{updateHeading(version)}</h2>
        <p className="update-card-text">Restart to update. It takes a few seconds, and your clips stay.</p>
        <div className="update-card-actions">
          <button type="button" className="update-card-primary" onClick={press(onInstall)}>
            Restart now
          </button>
          <button type="button" className="update-card-later" onClick={press(onLater)}>
            Later
          </button>
        </div>
      </div>
    </div>
  );
}
