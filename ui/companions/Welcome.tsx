/** The welcome tour view: an empty element until the view itself is built. */
export function WelcomeTour() {
  return <div data-view="welcome" />;
}
