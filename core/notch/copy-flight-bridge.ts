// The copy-flight page's own narrow bridge, run before the page's code. The page can send nothing: the
// engine's binding is taken away in every frame, and the main frame only gets `copyFlight.onFly`, fed by
// the one dispatcher of pushed events, which answers only calls that carry the run's transport token.

import { BRIDGE_BINDING_NAME, BRIDGE_DISPATCH_NAME } from '../shared/bridge-codec.js';

/** The script text; the desktop layer wraps it in a scope that holds `tavrelBridgeConfig`. */
export const COPY_FLIGHT_BRIDGE_SCRIPT = `(() => {
  const scope = globalThis;
  try { delete scope[${JSON.stringify(BRIDGE_BINDING_NAME)}]; } catch {}
  if (scope.top !== scope) return;
  const token = typeof tavrelBridgeConfig === 'object' && tavrelBridgeConfig ? tavrelBridgeConfig.token : '';
  let handler = null;
  const dispatch = (given, text) => {
    if (given !== token || typeof text !== 'string' || typeof handler !== 'function') return;
    let message;
    try { message = JSON.parse(text).v; } catch { return; }
    if (!message || message.kind !== 'event' || message.channel !== 'fly' || !Array.isArray(message.args)) return;
    try { handler(message.args[0]); } catch (error) { console.error('Failed to draw the copy flight:', error); }
  };
  const onFly = (fn) => { if (typeof fn === 'function') handler = fn; };
  const fixed = { enumerable: false, writable: false, configurable: false };
  Object.defineProperty(scope, ${JSON.stringify(BRIDGE_DISPATCH_NAME)}, { ...fixed, value: Object.freeze(dispatch) });
  Object.defineProperty(scope, 'copyFlight', { ...fixed, value: Object.freeze({ onFly: Object.freeze(onFly) }) });
})();`;
