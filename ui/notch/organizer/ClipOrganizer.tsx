// The clip organizer as the clipboard page draws it: the folder overview, or the open folder's view.
import type { DragEvent } from 'react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { OrganizerFolder } from './OrganizerFolder';
import { OrganizerHome } from './OrganizerHome';

export interface ClipOrganizerProps {
  mode: 'overview' | 'folder';
  /** Every clip, newest first. */
  history: readonly HistoryItem[];
  /** The collection names without "All Content". */
  folders: readonly string[];
  openFolder: string | null;
  /** The open folder's clips after the page's filters. */
  items: readonly HistoryItem[];
  selectedClipId: string | null;
  previewId: string | null;
  draggingId: string | null;
  onOpen: (name: string) => void;
  onBack: () => void;
  onCreate: (name: string) => void;
  onRename: (from: string, to: string) => void;
  onAddFiles: () => void;
  onSelect: (id: string) => void;
  onPaste: (clip: HistoryItem) => void;
  onDragStart: (event: DragEvent, clip: HistoryItem) => void;
  onDragEnd: (id: string) => void;
  onMove: (id: string, folder: string) => void;
}

/** Draws `OrganizerFolder` while a folder is open, else `OrganizerHome`. */
export function ClipOrganizer({
  mode,
  openFolder,
  items,
  selectedClipId,
  onBack,
  ...home
}: ClipOrganizerProps) {
  if (mode === 'folder' && openFolder !== null) {
    return (
      <OrganizerFolder
        folder={openFolder}
        items={items}
        selectedItemId={selectedClipId}
        previewId={home.previewId}
        onBack={onBack}
        onSelect={(id) => home.onSelect(id)}
        onPaste={home.onPaste}
        onDragStart={home.onDragStart}
        onDragEnd={home.onDragEnd}
      />
    );
  }
  return <OrganizerHome {...home} onSelect={(id) => home.onSelect(id)} />;
}
