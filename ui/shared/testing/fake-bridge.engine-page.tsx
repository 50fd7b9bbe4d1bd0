// A page for the real-engine test of the fake bridge: the fake is installed before any view module takes
// the page's bridge, and two views read the theme and the companion through it.
import './install-fake-bridge';
import { createRoot } from 'react-dom/client';
import { CompanionOrb } from '../../companions/CompanionOrb';
import { fluffyFrames } from '../../companions/companions';
import { useCompanion } from '../../companions/use-companion';
import { useTheme } from '../theme';

declare global {
  interface Window {
    companionPictures: typeof fluffyFrames;
  }
}
window.companionPictures = fluffyFrames;

function Page() {
  const { theme, toggleTheme } = useTheme();
  const { companion } = useCompanion();
  return (
    <div>
      <button type="button" className="toggle" onClick={toggleTheme}>
        {theme}
      </button>
      <output className="companion">{companion}</output>
      <CompanionOrb />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
