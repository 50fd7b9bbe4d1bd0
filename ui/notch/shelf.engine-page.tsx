// A page for the real-engine test of the notch view: the fake bridge is installed before any view module
// takes the page's bridge (left out with "?nobridge"), and the notch renders as the app renders it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { InterfaceSounds } from './interface-sounds';

declare global {
  interface Window {
    shelfSounds: InterfaceSounds;
  }
}

if (!new URLSearchParams(location.search).has('nobridge'))
  await import('../shared/testing/install-fake-bridge');
const { Shelf } = await import('./Shelf');
const { pageInterfaceSounds } = await import('./interface-sounds');
window.shelfSounds = pageInterfaceSounds();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Shelf />
  </StrictMode>,
);
