// The copy-flight page: it only receives its flight command through its own narrow bridge. Its
// stylesheet is linked from the page itself, so that the page's policy (own styles only) holds in
// development too, where imported styles would arrive as inline style elements.
import { createFlightView } from './flight-view';

interface CopyFlightBridge {
  onFly(handler: (command: unknown) => void): void;
}

const root = document.getElementById('flight-root');
const api = (globalThis as { copyFlight?: CopyFlightBridge }).copyFlight;
if (root && api) {
  const motion = matchMedia('(prefers-reduced-motion: reduce)');
  const view = createFlightView(root, { reducedMotion: () => motion.matches });
  api.onFly((command) => view.fly(command));
}
