import { describe, expect, it } from 'vitest';
import type { ChannelEvent } from '../platform/message-channel.js';
import {
  captureSettingsHandlers,
  createCaptureSettings,
  getStoredCaptureSettings,
} from './capture-settings.js';

function setup(config: Record<string, unknown> = {}) {
  const patches: Array<Record<string, unknown>> = [];
  const events: Array<[string, unknown]> = [];
  const service = createCaptureSettings({
    readConfig: () => config,
    patchConfig: (patch) => patches.push(patch),
    broadcast: (channel, data) => events.push([channel, data]),
  });
  return { service, patches, events, handlers: captureSettingsHandlers(service) };
}

const event = {} as ChannelEvent;

describe('capture settings', () => {
  it('start with the first 50 non-blank names of the configuration, left as written', () => {
    const names = Array.from({ length: 60 }, (_, i) => `App ${i}`);
    const stored = getStoredCaptureSettings({
      capturePaused: 1,
      ignoredApps: [3, '', '  ', ' Notepad ', ...names],
    });
    expect(stored.paused).toBe(true);
    expect(stored.ignoredApps).toHaveLength(50);
    expect(stored.ignoredApps.slice(0, 2)).toEqual([' Notepad ', 'App 0']);
    expect(getStoredCaptureSettings({ ignoredApps: 'Notepad' })).toEqual({ paused: false, ignoredApps: [] });
    expect(getStoredCaptureSettings(null)).toEqual({ paused: false, ignoredApps: [] });
  });

  it.each<[unknown[], boolean]>([
    [[1], true],
    [[0], false],
    [[], false],
  ])('"set-capture-paused" with %j saves both keys and tells every window', (args, paused) => {
    const t = setup({ capturePaused: !paused, ignoredApps: ['Notepad'] });
    t.handlers['set-capture-paused']!(event, ...args);
    expect(t.service.isPaused()).toBe(paused);
    expect(t.patches).toEqual([{ capturePaused: paused, ignoredApps: ['Notepad'] }]);
    expect(t.events).toEqual([['capture-settings-changed', { paused, ignoredApps: ['Notepad'] }]]);
  });

  it('announces also when nothing changed, and hands out copies', () => {
    const t = setup();
    t.service.setCapturePaused(false);
    t.service.setCapturePaused(false);
    expect(t.events).toHaveLength(2);
    const answer = t.handlers['get-capture-settings']!(event) as { ignoredApps: string[] };
    answer.ignoredApps.push('Injected');
    expect(t.service.settings.ignoredApps).toEqual([]);
  });
});
