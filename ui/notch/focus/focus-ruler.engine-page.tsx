// Test page for the real-engine test of the focus ruler: records what the ruler hands out.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FocusRuler } from './FocusRuler';
import './focus.css';

const record = { changes: [] as number[], commits: [] as number[], wheelPrevented: [] as boolean[] };
(window as unknown as { rulerRecord: typeof record }).rulerRecord = record;
// What the page would do with each wheel turn: prevented ones do not scroll it.
window.addEventListener('wheel', (e) => record.wheelPrevented.push(e.defaultPrevented));

function Host() {
  const [value, setValue] = useState(25);
  return (
    <div className="focus-panel" style={{ width: 460 }}>
      <FocusRuler
        value={value}
        onChange={(v) => {
          record.changes.push(v);
          setValue(v);
        }}
        onCommit={(v) => record.commits.push(v)}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Host />);
