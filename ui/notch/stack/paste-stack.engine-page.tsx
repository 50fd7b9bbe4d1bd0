// A page for the real-engine test of the paste stack panel: the panel over a small stand-in of the core's
// stack behind the fake bridge's "paste-stack" request, wired as the clipboard page wires it.
import '../../shared/testing/install-fake-bridge';
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { PasteStackRequest, PasteStackState } from '../../../core/clipboard/paste-stack-types';
import { bridge } from '../../shared/bridge';
import { PasteStackPanel } from './PasteStackPanel';

const fake = window.tavrelFakeBridge;
/**
 * The one mutable stack that requests change. Its four clips lead to the text, link, colour and
 * SVG thumbs, the last through its label.
 */
const core: PasteStackState = {
  items: [
    { id: 'a', type: 'text', label: 'alpha' },
    { id: 'b', type: 'link', label: 'https://b.example' },
    { id: 'c', type: 'color', label: '#FF8800', color: '#FF8800' },
    { id: 'd', type: 'code', label: 'SVG image' },
  ],
  canJoin: false,
  shortcut: 'CommandOrControl+Alt+P',
};
// Requests such as get, paste-next and paste-all match no branch and just return the current
// stack.
fake.answerInvoke('paste-stack', (request: PasteStackRequest) => {
  const items = core.items;
  const at = items.findIndex((e) => e.id === request.id);
  if (request.op === 'move' && at >= 0 && Number.isInteger(request.index)) {
    const [moved] = items.splice(at, 1);
    // The index counts after the clip is taken out: moving a to 2 leaves b, c, d and gives b, c,
    // a, d. It is clamped, so 9 means the end and -1 the front.
    items.splice(Math.max(0, Math.min(items.length, request.index!)), 0, moved!);
  } else if (request.op === 'remove' && at >= 0) items.splice(at, 1);
  else if (request.op === 'clear') items.length = 0;
  // A copy gives React a new items array to notice, and keeps the page from holding the stack
  // itself.
  return structuredClone(core);
});

function Page() {
  const [stack, setStack] = useState<PasteStackState>({ items: [], canJoin: false, shortcut: '' });
  const [open, setOpen] = useState(true);
  // The shown stack changes only through a reply that has items; a failed request leaves the last
  // one standing.
  const call = useCallback((op: string, fields: Partial<PasteStackRequest> = {}) => {
    bridge?.ipc
      .invoke('paste-stack', { op, ...fields })
      .then((reply) => {
        if (reply && typeof reply === 'object' && 'items' in reply) setStack(reply as PasteStackState);
      })
      .catch(() => {});
  }, []);
  useEffect(() => call('get'), [call]);
  // The stack starts empty, so "closed" also shows until the first get is answered, and again
  // after a clear.
  if (!open || stack.items.length === 0) return <p className="closed">closed</p>;
  return (
    <PasteStackPanel
      stack={stack}
      frame={{ layout: 'row', side: 'below', left: 20, top: 40, width: 560 }}
      onClose={() => setOpen(false)}
      onRemove={(id) => call('remove', { id })}
      onMove={(id, index) => call('move', { id, index })}
      onClear={() => call('clear')}
      onPasteNext={() => call('paste-next')}
      onPasteAll={() => call('paste-all')}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
