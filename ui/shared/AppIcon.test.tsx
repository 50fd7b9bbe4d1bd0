/*
 * Checks how an application's name becomes a picture key and which picture the icon then draws.
 * The component tries the clip's own icon, then a built-in picture, then a placeholder, and the
 * tests walk down that chain by firing error events on the image. Failed addresses live in the
 * state of one mounted instance, so rerendering and rendering anew give different results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AppIcon, appPictureKey } from './AppIcon';
import { BUILT_IN_APP_PICTURES } from './app-pictures';

afterEach(cleanup);

/**
 * The data:image/ prefix is what makes the component accept this as an icon. The image content
 * does not matter, since load failures are fired by hand.
 */
const OWN = 'data:image/png;base64,b3du';
const picture = (c: HTMLElement) => c.querySelector('img');
const placeholder = (c: HTMLElement) => c.querySelector('.app-icon-placeholder');

describe('appPictureKey', () => {
  // Lower-casing comes before the suffix is cut, so CHROME.EXE loses it too. The cut applies at
  // the end of the name alone: in my.exe.tool just the dots go.
  it.each([
    ['Google Chrome', 'googlechrome'],
    ['chrome.exe', 'chrome'],
    ['CHROME.EXE', 'chrome'],
    ['Visual Studio Code', 'visualstudiocode'],
    ['my.exe.tool', 'myexetool'],
    ['Tavrel', 'tavrel'],
  ])('%j → %j', (name, key) => {
    expect(appPictureKey(name)).toBe(key);
  });
});

describe('AppIcon', () => {
  it.each([
    ['chrome.exe', 'chrome'],
    ['Google Chrome', 'googlechrome'],
    ['Visual Studio Code', 'vscode'],
    ['Tavrel', 'tavrel'],
  ])('shows the built-in picture for %s', (name, key) => {
    const { container } = render(<AppIcon name={name} />);
    const img = picture(container)!;
    // Addresses are compared, not keys, so a name may reach its picture through an alias: "Visual
    // Studio Code" looks up visualstudiocode and has to show the same picture as vscode.
    expect(img.getAttribute('src')).toBe(BUILT_IN_APP_PICTURES[key]);
    expect(img.className).toBe('app-icon-image');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('draggable')).toBe('false');
  });

  it('prefers the clip’s own icon and falls back to the built-in picture when it fails', () => {
    const { container } = render(<AppIcon name="chrome.exe" icon={OWN} />);
    expect(picture(container)!.getAttribute('src')).toBe(OWN);
    fireEvent.error(picture(container)!);
    expect(picture(container)!.getAttribute('src')).toBe(BUILT_IN_APP_PICTURES.chrome);
    // The second error adds the built-in address to the failed list next to the clip's own, which
    // leaves no candidate.
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(placeholder(container)!.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['an unknown app without an icon', 'Mystery App', undefined],
    ['a web address as the icon', 'Mystery App', 'https://example.com/icon.png'],
    ['a non-picture data address', 'Mystery App', 'data:text/html,<b>x</b>'],
  ])('shows the placeholder for %s', (_, name, icon) => {
    const { container } = render(<AppIcon name={name} icon={icon} />);
    expect(picture(container)).toBeNull();
    expect(placeholder(container)).not.toBeNull();
  });

  it('finds a launcher entry’s picture by its id when the name finds none', () => {
    const { container } = render(<AppIcon name="Team chat" id="slack" />);
    expect(picture(container)!.getAttribute('src')).toBe(BUILT_IN_APP_PICTURES.slack);
    // the name wins over the id
    const other = render(<AppIcon name="Figma" id="slack" />);
    expect(picture(other.container)!.getAttribute('src')).toBe(BUILT_IN_APP_PICTURES.figma);
  });

  it('never retries a failed picture in the same instance, even after its inputs change', () => {
    const { container, rerender } = render(<AppIcon name="Mystery" icon={OWN} />);
    fireEvent.error(picture(container)!);
    expect(placeholder(container)).not.toBeNull();
    // Rerendering keeps the instance and its failed list, so the same icon address stays ruled out
    // under a new name. The name slack below brings in an address that has not failed, and that
    // one is drawn.
    rerender(<AppIcon name="Other" icon={OWN} />);
    expect(placeholder(container)).not.toBeNull();
    rerender(<AppIcon name="slack" icon={OWN} />);
    expect(picture(container)!.getAttribute('src')).toBe(BUILT_IN_APP_PICTURES.slack);
    // a new instance starts afresh
    const fresh = render(<AppIcon name="Mystery" icon={OWN} />);
    expect(picture(fresh.container)!.getAttribute('src')).toBe(OWN);
  });
});
