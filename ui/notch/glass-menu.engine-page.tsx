// A page for the real-engine test of the glass menu: two triggers inside a notch-sized box, one near its
// bottom right corner, one near its top left.
import { createRoot } from 'react-dom/client';
import { GlassMenu, type GlassMenuItem } from './GlassMenu';

declare global {
  interface Window {
    chosen: string[];
  }
}
window.chosen = [];

const items = (prefix: string, count: number): GlassMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    label: `${prefix} entry ${i}`,
    checked: i === 1,
    disabled: i === 1,
    onSelect: () => window.chosen.push(`${prefix}${i}`),
  }));

function Page() {
  return (
    <div
      className="island-notch"
      style={{ position: 'absolute', left: 300, top: 0, width: 460, height: 324, background: '#000' }}
    >
      <div style={{ position: 'absolute', right: 20, bottom: 10 }}>
        <GlassMenu label="Low menu" items={items('low', 4)} />
      </div>
      <div style={{ position: 'absolute', left: 20, top: 10 }}>
        <GlassMenu label="Tall menu" items={items('tall', 30)} align="start" />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
