// The copy-flight page: it only receives its flight command through its own narrow bridge.
import { createFlightView } from './flight-view';
import './copy-flight.css';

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
