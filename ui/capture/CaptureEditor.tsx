/** The screenshot editor view: an empty element until the view itself is built. */
export function CaptureEditor() {
  return <div data-view="capture-editor" />;
}
