/** The expanded agent window view: an empty element until the view itself is built. */
export function AgentWindow() {
  return <div data-view="agent" />;
}
