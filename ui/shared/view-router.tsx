import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

/** The page modules the router can show. */
export type ViewPage =
  | 'LibraryPage'
  | 'QuickSearchView'
  | 'ClipPickerView'
  | 'Shelf'
  | 'WelcomeTour'
  | 'VideoFloat'
  | 'AgentWindow'
  | 'CaptureBar'
  | 'CaptureOverlay'
  | 'CaptureThumb'
  | 'CaptureEditor'
  | 'CaptureFlight';

const VIEW_PAGES: Readonly<Record<string, ViewPage>> = Object.freeze({
  overlay: 'QuickSearchView',
  picker: 'ClipPickerView',
  shelf: 'Shelf',
  welcome: 'WelcomeTour',
  video: 'VideoFloat',
  agent: 'AgentWindow',
  'capture-bar': 'CaptureBar',
  'capture-overlay': 'CaptureOverlay',
  'capture-thumb': 'CaptureThumb',
  'capture-editor': 'CaptureEditor',
  'capture-flight': 'CaptureFlight',
});

/** The page for a view name: an exact match, else the Library. */
export function pageForView(view: string | null | undefined): ViewPage {
  return typeof view === 'string' && Object.hasOwn(VIEW_PAGES, view) ? VIEW_PAGES[view]! : 'LibraryPage';
}

/** The view name in a page address's query (`view`), or null. */
export function viewFromSearch(search: string): string | null {
  return new URLSearchParams(search).get('view');
}

const pick =
  <K extends string>(name: K) =>
  (module: Record<K, ComponentType>) => ({ default: module[name] });

// Each page is a module of its own, loaded the first time it is needed.
const PAGES: Record<ViewPage, LazyExoticComponent<ComponentType>> = {
  LibraryPage: lazy(() => import('../library/Library').then(pick('LibraryPage'))),
  QuickSearchView: lazy(() => import('../library/Overlay').then(pick('QuickSearchView'))),
  ClipPickerView: lazy(() => import('../library/ClipPicker').then(pick('ClipPickerView'))),
  Shelf: lazy(() => import('../notch/Shelf').then(pick('Shelf'))),
  WelcomeTour: lazy(() => import('../companions/Welcome').then(pick('WelcomeTour'))),
  VideoFloat: lazy(() => import('../media/VideoFloat').then(pick('VideoFloat'))),
  AgentWindow: lazy(() => import('../agent/AgentWindow').then(pick('AgentWindow'))),
  CaptureBar: lazy(() => import('../capture/CaptureBar').then(pick('CaptureBar'))),
  CaptureOverlay: lazy(() => import('../capture/CaptureOverlay').then(pick('CaptureOverlay'))),
  CaptureThumb: lazy(() => import('../capture/CaptureThumb').then(pick('CaptureThumb'))),
  CaptureEditor: lazy(() => import('../capture/CaptureEditor').then(pick('CaptureEditor'))),
  CaptureFlight: lazy(() => import('../capture/CaptureFlight').then(pick('CaptureFlight'))),
};

/** The page's root: exactly one page module for the view the window was loaded with. */
export function ViewRouter({ view }: { view?: string | null } = {}) {
  const name = pageForView(view === undefined ? viewFromSearch(window.location.search) : view);
  const Page = PAGES[name];
  // Nothing shows while the module loads: no spinner in a transparent window.
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
