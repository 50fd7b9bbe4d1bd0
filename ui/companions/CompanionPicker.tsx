// The companion section of the Settings page: one button per companion; a click chooses it and greets.

import { useState } from 'react';
import { Check } from 'lucide-react';
import type { UiBridge } from '../shared/bridge';
import { COMPANIONS, type BuddyReaction, type CompanionId } from './companions';
import { ShelfBuddy } from './ShelfBuddy';
import { useCompanion } from './use-companion';
import './companions.css';

/**
 * Shared by all buttons that are not greeting, so they get the same object on each render instead
 * of a new one.
 */
const IDLE: BuddyReaction = { kind: 'idle', sequence: 0 };

export interface CompanionPickerProps {
  /** The bridge the choice travels through (the page's by default). */
  bridge?: UiBridge | null;
}

/** The "Notch companion" section with the four companions to choose from. */
export function CompanionPicker({ bridge }: CompanionPickerProps = {}) {
  const { companion, setCompanion } = useCompanion(bridge);
  // The null id matches no companion, so nothing greets when the section first appears, not even
  // the companion already chosen.
  const [greeting, setGreeting] = useState<{ id: CompanionId | null; sequence: number }>({
    id: null,
    sequence: 0,
  });

  // The choice goes out through the hook, while the greeting stays local to this section.
  const choose = (id: CompanionId) => {
    setCompanion(id);
    // The updater form counts up from the latest state. Clicking the same companion twice gives
    // sequences 1 and 2, so the second hello differs from the first even though the id is
    // unchanged.
    setGreeting((last) => ({ id, sequence: last.sequence + 1 }));
  };

  return (
    <section className="companion-settings" aria-label="Notch companion">
      <div className="companion-choices" role="group" aria-label="Choose your companion">
        {COMPANIONS.map(({ id, name, description }) => {
          // The mark follows the hook's companion, not the last click, so greeting and chosen are
          // separate states.
          const chosen = id === companion;
          // One id is stored at a time, so clicking another companion sends the earlier one back
          // to idle.
          const reaction: BuddyReaction =
            greeting.id === id ? { kind: 'hello', sequence: greeting.sequence } : IDLE;
          return (
            <button
              key={id}
              type="button"
              className={chosen ? 'companion-choice is-chosen' : 'companion-choice'}
              aria-pressed={chosen}
              aria-label={`Choose ${name}`}
              title={description}
              onClick={() => choose(id)}
            >
              {chosen && <Check className="companion-selected" size={14} aria-hidden="true" />}
              <ShelfBuddy reaction={reaction} companion={id} hideCaption />
              <strong className="companion-name">{name}</strong>
              <span className="companion-description">{description}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
