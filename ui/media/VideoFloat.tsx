/** The video player view: an empty element until the view itself is built. */
export function VideoFloat() {
  return <div data-view="video" />;
}
