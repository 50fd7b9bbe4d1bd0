// Imported first by a real-engine test page: installs a fake bridge as the page's `bridgeEntry` before any
// view module takes the bridge, with the answers an init script left (see fake-bridge.ts), and hands it to
// the test as `window.tavrelFakeBridge`.

import {
  createFakeBridge,
  FAKE_BRIDGE_SCRIPT_GLOBAL,
  type FakeBridge,
  type FakeBridgeScript,
} from './fake-bridge';

declare global {
  interface Window {
    tavrelFakeBridge: FakeBridge;
  }
}

const script = (globalThis as Record<string, unknown>)[FAKE_BRIDGE_SCRIPT_GLOBAL] as
  FakeBridgeScript | undefined;
const fake = createFakeBridge(script ?? {});
fake.install(globalThis);
window.tavrelFakeBridge = fake;
