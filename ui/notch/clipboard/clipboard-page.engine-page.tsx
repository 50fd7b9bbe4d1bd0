// A page for the real-engine test of the clipboard page: the page inside a stand-in notch element, open on
// the top edge, with a fake bridge that stands in for the core's paste stack and history broadcasts.
import '../../shared/testing/install-fake-bridge';
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import type { PasteStackRequest, PasteStackState } from '../../../core/clipboard/paste-stack-types';
import type { SidePanelRect } from '../../../core/notch/notch-types';
import { bridge } from '../../shared/bridge';
import { ClipboardPage } from './ClipboardPage';

/**
 * Hooks on window that let a script outside React drive the page and read results. Page assigns
 * the setters and the counter in its effect, so they exist only after the first mount.
 */
declare global {
  interface Window {
    markupRan?: boolean;
    setStage: (stage: 'idle' | 'closed' | 'expanded') => void;
    setEdge: (edge: 'top' | 'left' | 'right') => void;
    detailOpened: number;
  }
}

const fake = window.tavrelFakeBridge;
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60000).toISOString();
/**
 * The age in minutes comes from the digits in the id: "x10" is 10 minutes old, and an id without
 * digits is 1 minute old.
 */
const clip = (id: string, over: Partial<HistoryItem>): HistoryItem => ({
  id,
  type: 'text',
  content: `clip ${id}`,
  app: 'Notes',
  appIcon: '',
  timestamp: at(Number(id.replace(/\D/g, '')) || 1),
  ...over,
});

/**
 * Sets window.markupRan if the content is ever parsed as live HTML; shown as plain text, it leaves
 * the flag undefined.
 */
const MARKUP =
  '<img src="x" onerror="window.markupRan = true"><b>bold</b> &amp; <script>window.markupRan = true</script>';
/**
 * Thirteen clips, aged 1 to 13 minutes, newest first; the fillers are x6 to x13.
 */
const history: HistoryItem[] = [
  clip('t1', { content: 'first text' }),
  clip('m2', { content: MARKUP }),
  clip('f3', { type: 'file', content: '/home/user/report.pdf' }),
  clip('c4', { type: 'color', content: 'rgb(16 185 129)' }),
  clip('l5', { type: 'link', content: 'https://example.com/docs', title: 'Docs' }),
  ...Array.from({ length: 8 }, (_, i) => clip(`x${i + 6}`, { content: `filler ${i + 6}` })),
];

/**
 * Lives outside React and is changed in place, so the stack lasts across requests until the page
 * reloads.
 */
const stack: PasteStackState = { items: [], canJoin: true, shortcut: 'CommandOrControl+Alt+V' };
// A toggle removes the clip if it is stacked and appends it if not; any other request just reads
// the state.
fake.answerInvoke('paste-stack', (request: PasteStackRequest) => {
  if (request.op === 'toggle' && typeof request.id === 'string') {
    const i = stack.items.findIndex((e) => e.id === request.id);
    if (i >= 0) stack.items.splice(i, 1);
    else stack.items.push({ id: request.id, type: 'text', label: request.id });
  }
  // A copy is returned so that later splices and pushes don't alter a state object the page
  // already holds.
  return structuredClone(stack);
});
fake.answerInvoke('collection-rename', () => ({ ok: true }));

function Page() {
  const [items, setItems] = useState<HistoryItem[]>(history);
  const [stage, setStage] = useState<'idle' | 'closed' | 'expanded'>('expanded');
  const [edge, setEdge] = useState<'top' | 'left' | 'right'>('top');
  // The empty dependency list subscribes once; cleanup passes the same function, which
  // removeListener needs to find it.
  useEffect(() => {
    const onHistory = (_e: null, list: unknown) => setItems(list as HistoryItem[]);
    bridge?.ipc.on('clipboard-updated', onHistory);
    window.setStage = setStage;
    window.setEdge = setEdge;
    window.detailOpened = 0;
    return () => bridge?.ipc.removeListener('clipboard-updated', onHistory);
  }, []);
  // Keeps one function identity across renders, so a render of Page alone doesn't look like a
  // changed callback.
  const report = useCallback(
    (rects: SidePanelRect[] | null) => bridge?.ipc.send('notch-side-panel', rects),
    [],
  );
  // The wrapper's classes and sizes are fixed; setStage and setEdge change only what ClipboardPage
  // receives.
  return (
    <div className="island-notch-container edge-top" style={{ position: 'fixed', inset: 0 }}>
      <div
        className="island-notch stage-expanded"
        style={{ position: 'absolute', left: 130, top: 0, width: 640, height: 278, background: '#141418' }}
      >
        <div className="notch-page clipboard-page" style={{ width: 640, height: 234 }}>
          <ClipboardPage
            history={items}
            stage={stage}
            page="clipboard"
            edge={edge}
            organizer={null}
            onSidePanels={report}
            onOpenDetail={() => (window.detailOpened += 1)}
          />
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
