/** The capture flight view: an empty element until the view itself is built. */
export function CaptureFlight() {
  return <div data-view="capture-flight" />;
}
