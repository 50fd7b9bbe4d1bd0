/** The quick-search view: an empty element until the view itself is built. */
export function QuickSearchView() {
  return <div data-view="overlay" />;
}
