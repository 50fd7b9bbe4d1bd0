/*
 * Mounts the view router into the root element; without that element nothing renders.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ViewRouter } from './shared/view-router';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ViewRouter />
    </StrictMode>,
  );
}
