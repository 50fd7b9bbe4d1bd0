/** The capture bar view: an empty element until the view itself is built. */
export function CaptureBar() {
  return <div data-view="capture-bar" />;
}
