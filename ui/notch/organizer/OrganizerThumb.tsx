// A small picture of one clip for the folder cards' peek and the recent strip.
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { ClipImage } from '../../shared/ClipImage';
import { thumbText } from './organizer-model';

export interface OrganizerThumbProps {
  clip: HistoryItem;
  size: 'peek' | 'strip';
}

/** A picture clip's picture, a colour clip's swatch, or the start of any other clip's text. */
export function OrganizerThumb({ clip, size }: OrganizerThumbProps) {
  const kind = `org-thumb is-${size} is-${clip.type}`;
  if (clip.type === 'image') {
    return <ClipImage className={kind} content={clip.content} alt="" loading="lazy" draggable={false} />;
  }
  if (clip.type === 'color') {
    return <span className={kind} style={{ background: String(clip.content ?? '').trim() }} />;
  }
  return <span className={kind}>{thumbText(clip, size)}</span>;
}
