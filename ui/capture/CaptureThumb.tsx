/** The screenshot thumbnail view: an empty element until the view itself is built. */
export function CaptureThumb() {
  return <div data-view="capture-thumb" />;
}
