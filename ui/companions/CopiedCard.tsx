// The card over the resting notch after a copy: a companion catches the clip and names it.

import type { MouseEvent } from 'react';
import type { HistoryItem } from '../../core/clipboard/history-types';
import { companionIdOf } from './companions';
import { copyTokenText } from './copy-token';
import { CopyToken } from './CopyToken';
import { ShelfBuddy } from './ShelfBuddy';
import './CopiedCard.css';

export interface CopiedCardProps {
  /** The newest clip, or null before the notch holds any. */
  item: HistoryItem | null;
  companion: unknown;
  sequence: number;
  onOpen(): void;
}

/** The copied card; a click ends it and opens the clipboard page (through onOpen), never reaching the notch. */
export function CopiedCard({ item, companion, sequence, onOpen }: CopiedCardProps) {
  const token = copyTokenText(item);
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    onOpen();
  };
  return (
    <button
      type="button"
      className="buddy-panel companion-moment is-copied"
      aria-label={`Copied. ${token}`}
      onClick={click}
    >
      <span className="moment-stage">
        <ShelfBuddy
          reaction={{ kind: 'copied', sequence }}
          companion={companionIdOf(companion)}
          hideCaption
        />
        <CopyToken key={sequence} item={item} />
      </span>
      <span className="moment-copy is-after-token" key={`copy-${sequence}`}>
        <strong className="moment-title">
          Copied
          {item?.app ? (
            <>
              {' from '}
              <span className="moment-app">{item.app}</span>
            </>
          ) : null}
        </strong>
        <span className="moment-detail">
          {item?.type === 'color' && token && (
            <span className="moment-swatch" style={{ background: item.content }} aria-hidden="true" />
          )}
          {token || 'Saved to your clipboard'}
        </span>
      </span>
    </button>
  );
}
