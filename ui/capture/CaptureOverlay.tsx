/** The capture selection overlay view: an empty element until the view itself is built. */
export function CaptureOverlay() {
  return <div data-view="capture-overlay" />;
}
