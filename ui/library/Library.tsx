/** The Library view: an empty element until the view itself is built. */
export function LibraryPage() {
  return <div data-view="library" />;
}
