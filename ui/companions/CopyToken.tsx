// The little picture of a copied clip that flies into the companion on the copied card.

import type { HistoryItem } from '../../core/clipboard/history-types';
import { copyTokenText } from './copy-token';
import { useReducedMotion } from './use-reduced-motion';
import './CopiedCard.css';

/** The extension a file badge shows: up to four letters after the last dot, else none (the generic mark). */
export function fileBadgeLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot + 1);
  return /^[a-z0-9]{1,4}$/i.test(ext) ? ext.toUpperCase() : '';
}

/** A small file badge for a file name; a name without a usable extension shows the generic mark. */
export function FileBadge({ name }: { name: string }) {
  const label = fileBadgeLabel(name);
  return (
    <span className={label ? 'moment-file-badge' : 'moment-file-badge is-generic'} aria-hidden="true">
      <span className="moment-file-fold" />
      {label && <span className="moment-file-ext">{label}</span>}
    </span>
  );
}

export interface CopyTokenProps {
  item: Pick<HistoryItem, 'type' | 'content' | 'title'> | null;
}

/** The clip's kind as a token flying into the figure; nothing under reduced motion. */
export function CopyToken({ item }: CopyTokenProps) {
  const reduced = useReducedMotion();
  if (reduced) return null;
  const type = item?.type ?? 'text';
  let body;
  if (type === 'file') body = <FileBadge name={copyTokenText(item)} />;
  else if (type === 'image')
    body = (
      <svg viewBox="0 0 20 16" width="20" height="16">
        <rect width="20" height="16" rx="3" fill="#3b82f6" />
        <circle cx="14.5" cy="5" r="2" fill="#fef3c7" />
        <path d="M0 16 L0 12 Q6 6 11 11 T20 10 L20 16 Z" fill="#22c55e" />
      </svg>
    );
  else if (type === 'color')
    body = <span className="copy-token-swatch" style={{ background: item?.content ?? 'transparent' }} />;
  else
    body = (
      <span className="copy-token-note">
        <span />
        <span />
        <span />
      </span>
    );
  return (
    <span className={`copy-token is-${type}`} aria-hidden="true">
      {body}
    </span>
  );
}
