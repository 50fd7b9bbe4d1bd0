// A page for the real-engine test of the clip detail page: the page over a small history, with the
// clipboard page's operations recorded in `window.detailLog`.
import '../../shared/testing/install-fake-bridge';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { ClipDetailPage } from './ClipDetailPage';

declare global {
  interface Window {
    detailLog: string[];
    selectClip: (id: string | null) => void;
  }
}

/**
 * One fixed time serves the three clips, so nothing in the history depends on when the page runs.
 */
const at = '2026-03-07T09:05:00.000Z';
/**
 * The ids are what the tests pass to `selectClip`. The picture's path holds a space, "#", "?" and
 * "%", which would change an address if left unencoded, and the long text has 12000 characters,
 * 2000 past the display limit.
 */
const history: HistoryItem[] = [
  {
    id: 'pic',
    type: 'image',
    content: '/tmp/shots/100% #1?.png',
    app: 'Screenshot',
    appIcon: '',
    timestamp: at,
  },
  {
    id: 'long',
    type: 'text',
    content: 'a'.repeat(10000) + 'b'.repeat(2000),
    app: 'Notes',
    appIcon: '',
    timestamp: at,
  },
  {
    id: 'link',
    type: 'link',
    content: 'https://example.com/page',
    app: 'Browser',
    appIcon: '',
    timestamp: at,
  },
];

window.detailLog = [];
/**
 * Looks `window.detailLog` up on each call, so entries still land in the right array after a test
 * has replaced it with an empty one.
 */
const log = (entry: string) => window.detailLog.push(entry);

function Page() {
  const [selected, setSelected] = useState<string | null>('pic');
  useEffect(() => {
    // Hands React's setter to the test. The setter keeps its identity between renders, so setting
    // it once is enough, and a selection made through it adds no log entry.
    window.selectClip = setSelected;
  }, []);
  return (
    <div style={{ width: 640, height: 320 }}>
      <ClipDetailPage
        history={history}
        selectedClipId={selected}
        onToggleFavorite={(id) => log(`favorite ${id}`)}
        onDelete={(id) => log(`delete ${id}`)}
        onPaste={(clip) => log(`paste ${clip.id}`)}
        onCopyAndRest={(clip) => log(`copy ${clip.id}`)}
        onRest={() => log('rest')}
        onSelectClip={(id) => {
          // Records the request before following it, so a page action that clears the selection
          // shows up as "select null".
          log(`select ${id}`);
          setSelected(id);
        }}
        onOpenClipboard={() => log('clipboard')}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
