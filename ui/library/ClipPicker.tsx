/** The clip picker view: an empty element until the view itself is built. */
export function ClipPickerView() {
  return <div data-view="picker" />;
}
