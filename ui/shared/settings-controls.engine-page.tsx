// A page for the real-engine test of the settings controls: a row with a feature tile and a
// switch, and a dropdown near the window's bottom edge. Key presses that reach the page are logged.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Dropdown } from './Dropdown';
import { FeatureIcon } from './FeatureIcon';
import { SettingRow } from './SettingRow';
import { Switch } from './Switch';

declare global {
  interface Window {
    pageKeys: string[];
    created: string[];
  }
}

const options = Array.from({ length: 40 }, (_, i) => ({ value: `v${i}`, label: `Option ${i}` }));

function Page() {
  const [on, setOn] = useState(false);
  const [value, setValue] = useState('v3');
  return (
    <div data-theme="light" style={{ height: 1600 }}>
      <SettingRow icon={<FeatureIcon feature="music" size={40} />} feature="music" title="Music">
        <Switch on={on} label="Sounds" onToggle={() => setOn((v) => !v)} />
      </SettingRow>
      <div style={{ position: 'fixed', bottom: 12, right: 24 }}>
        <Dropdown
          value={value}
          options={options}
          label="Pick"
          onChange={setValue}
          onCreate={(name) => window.created.push(name)}
        />
      </div>
    </div>
  );
}

window.pageKeys = [];
window.created = [];
window.addEventListener('keydown', (e) => window.pageKeys.push(e.key));
createRoot(document.getElementById('root')!).render(<Page />);
