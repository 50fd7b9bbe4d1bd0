// The one conversion from accelerator text ("CommandOrControl+Shift+2") to the names on key caps.

const KEY_NAMES: Readonly<Record<string, string>> = {
  CommandOrControl: 'Ctrl',
  Alt: 'Alt',
  Shift: 'Shift',
  Super: 'Win',
};
const MAC_KEY_NAMES: Readonly<Record<string, string>> = {
  CommandOrControl: '⌘',
  Alt: '⌥',
  Shift: '⇧',
  Super: '⌃',
};

function currentPlatform(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.platform ?? '');
}

/** The key cap names of an accelerator; modifiers by the platform's names, every other part unchanged. */
export function keycaps(accelerator: string, platform: string = currentPlatform()): string[] {
  if (typeof accelerator !== 'string' || accelerator === '') return [];
  const names = /mac/i.test(platform) ? MAC_KEY_NAMES : KEY_NAMES;
  return accelerator.split('+').map((part) => (Object.hasOwn(names, part) ? names[part]! : part));
}
