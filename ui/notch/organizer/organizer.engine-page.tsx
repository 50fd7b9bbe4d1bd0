// A page for the real-engine test of the clip organizer: the folder overview and the folder view over a
// small history, wired as the clipboard page wires them (filing sends "update-item-meta").
import '../../shared/testing/install-fake-bridge';
import { useState, type DragEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { bridge } from '../../shared/bridge';
import { OrganizerFolder } from './OrganizerFolder';
import { OrganizerHome } from './OrganizerHome';
import { ALL_CONTENT } from './organizer-model';

/**
 * Puts the log on `window` so that the test can read it with `page.evaluate`, and gives it a type
 * on both sides.
 */
declare global {
  interface Window {
    organizerLog: string[];
  }
}

/**
 * Local noon on a day of March 2026, far enough from midnight that the shown date stays on that
 * day.
 */
const at = (day: number) => new Date(2026, 2, day, 12).toISOString();
/**
 * Newest first, since the folder cards take the first clip as the newest. Two clips are in Work,
 * one is in Docs and two are in no folder, and the engine test counts on these numbers.
 */
const start: HistoryItem[] = [
  { id: 't1', type: 'text', content: 'first note', app: 'Notes', appIcon: '', timestamp: at(9) },
  {
    id: 'k1',
    type: 'code',
    content: 'const a = 1;',
    app: 'Editor',
    appIcon: '',
    timestamp: at(8),
    collection: 'Work',
  },
  {
    id: 'c1',
    type: 'color',
    content: '#3B82F6',
    app: 'Picker',
    appIcon: '',
    timestamp: at(7),
    collection: 'Work',
  },
  { id: 'l1', type: 'link', content: 'https://example.com', app: 'Browser', appIcon: '', timestamp: at(6) },
  {
    id: 'f1',
    type: 'file',
    content: '/home/u/report.pdf',
    app: 'Files',
    appIcon: '',
    timestamp: at(5),
    collection: 'Docs',
  },
];

// Created when the module loads, so a reload starts with an empty log.
window.organizerLog = [];
const log = (entry: string) => window.organizerLog.push(entry);

/**
 * Folders and clips live in component state alone, so a reload brings back Work and Docs whatever
 * was renamed or deleted before. The layout and tile size are in `localStorage` and outlast it.
 */
function Page() {
  const [history, setHistory] = useState(start);
  const [folders, setFolders] = useState(['Work', 'Docs']);
  const [openFolder, setOpenFolder] = useState<string | null>(null);
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [selected, setSelected] = useState<string | null>(null);

  const onDragStart = (event: DragEvent, clip: HistoryItem) => {
    // Kept in state because the folder overview receives the dragged clip's id as a prop;
    // `onDragEnd` clears it again.
    setDraggingId(clip.id);
    event.dataTransfer.setData('text/plain', clip.content);
    event.dataTransfer.effectAllowed = 'copy';
    bridge?.ipc.send('drag-started');
  };
  const onDragEnd = () => {
    setDraggingId(null);
    bridge?.ipc.send('drag-ended');
  };

  if (openFolder !== null) {
    // `ALL_CONTENT` is not the collection of any clip here, so filtering by it would give an empty
    // list.
    const items = openFolder === ALL_CONTENT ? history : history.filter((c) => c.collection === openFolder);
    return (
      <div style={{ width: 640, height: 340, padding: 8, boxSizing: 'border-box' }}>
        <OrganizerFolder
          folder={openFolder}
          items={items}
          selectedItemId={selected}
          previewId={null}
          onBack={() => setOpenFolder(null)}
          onSelect={(id) => setSelected(id)}
          onPaste={(clip) => log(`paste ${clip.id}`)}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
        />
      </div>
    );
  }
  return (
    <div style={{ width: 640, height: 256, padding: 8, boxSizing: 'border-box' }}>
      <OrganizerHome
        history={history}
        folders={folders}
        draggingId={draggingId}
        previewId={null}
        onOpen={(name) => setOpenFolder(name)}
        onCreate={(name) => setFolders((list) => (list.includes(name) ? list : [...list, name]))}
        onRename={(from, to) => {
          // Deleting a folder also arrives here, with an empty `to`, and is logged as "rename Docs
          // -> ".
          log(`rename ${from} -> ${to}`);
          // A new name takes the old one's place in the list, and an empty one removes it:
          // ['Work', 'Docs'] with Docs deleted becomes ['Work'].
          setFolders((list) => list.flatMap((n) => (n === from ? (to ? [to] : []) : [n])));
          // Clips follow the new name. After a deletion their collection is empty but they stay in
          // the history, so the count of "All clips" does not drop.
          setHistory((h) => h.map((c) => (c.collection === from ? { ...c, collection: to } : c)));
        }}
        onAddFiles={() => log('add files')}
        onSelect={(id) => log(`select ${id}`)}
        onPaste={(clip) => log(`paste ${clip.id}`)}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onMove={(id, collection) => {
          // The local copy changes as well as the message being sent, because nothing on this page
          // answers the message with a new history.
          setHistory((h) => h.map((c) => (c.id === id ? { ...c, collection } : c)));
          bridge?.ipc.send('update-item-meta', id, { collection });
        }}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
