import fs from 'node:fs';
import path from 'node:path';

/** Start at sign-in as an XDG autostart entry (`~/.config/autostart/<name>.desktop`). */
export interface XdgAutostart {
  isEnabled(): boolean;
  setEnabled(enabled: boolean, command: readonly string[]): void;
}

export function createXdgAutostart(options: { configHome: string; name: string }): XdgAutostart {
  const file = path.join(
    options.configHome,
    'autostart',
    `${options.name.toLowerCase().replace(/\s+/g, '-')}.desktop`,
  );
  return {
    isEnabled() {
      try {
        const text = fs.readFileSync(file, 'utf8');
        return !/^X-GNOME-Autostart-enabled=false$/m.test(text) && !/^Hidden=true$/m.test(text);
      } catch {
        return false;
      }
    },
    setEnabled(enabled, command) {
      if (!enabled) {
        fs.rmSync(file, { force: true });
        return;
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const exec = command.map(quoteExecArgument).join(' ');
      const entry = [
        '[Desktop Entry]',
        'Type=Application',
        `Name=${options.name}`,
        `Exec=${exec}`,
        'X-GNOME-Autostart-enabled=true',
        '',
      ].join('\n');
      fs.writeFileSync(file, entry, { mode: 0o644 });
    },
  };
}

/** Quotes one argument of an Exec line by the desktop-entry rules. */
export function quoteExecArgument(arg: string): string {
  if (/^[A-Za-z0-9_./:@=+-]+$/.test(arg)) return arg;
  return `"${arg.replace(/([\\"`$])/g, '\\$1').replace(/%/g, '%%')}"`;
}
