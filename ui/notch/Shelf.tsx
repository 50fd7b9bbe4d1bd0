/** The notch view: an empty element until the view itself is built. */
export function Shelf() {
  return <div data-view="shelf" />;
}
