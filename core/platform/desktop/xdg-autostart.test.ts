import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createXdgAutostart, quoteExecArgument } from './xdg-autostart.js';

describe('XDG autostart entry', () => {
  it('writes, reads back and removes the entry, quoting the command', () => {
    const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-autostart-'));
    const autostart = createXdgAutostart({ configHome, name: 'Tavrel Beta' });
    expect(autostart.isEnabled()).toBe(false);
    autostart.setEnabled(true, ['/usr/bin/node', '/opt/my apps/tavrel/main.js']);
    const text = fs.readFileSync(path.join(configHome, 'autostart', 'tavrel-beta.desktop'), 'utf8');
    expect(text).toContain('Exec=/usr/bin/node "/opt/my apps/tavrel/main.js"\n');
    expect(text).toContain('Name=Tavrel Beta\n');
    expect(autostart.isEnabled()).toBe(true);
    autostart.setEnabled(false, []);
    expect(autostart.isEnabled()).toBe(false);
    fs.rmSync(configHome, { recursive: true, force: true });
  });

  it.each([
    ['plain/path.js', 'plain/path.js'],
    ['with space', '"with space"'],
    ['100%', '"100%%"'],
    ['a"b$c', '"a\\"b\\$c"'],
  ])('quotes %s', (arg, quoted) => {
    expect(quoteExecArgument(arg)).toBe(quoted);
  });
});
