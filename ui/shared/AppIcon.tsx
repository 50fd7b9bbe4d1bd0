// The icon of the application a clip came from, or of a launcher entry.
import { memo, useState } from 'react';
import { AppWindow } from 'lucide-react';
import { BUILT_IN_APP_PICTURES } from './app-pictures';
import './AppIcon.css';

export { appLogoUrl } from './app-pictures';

export interface AppIconProps {
  /** The application's or launcher entry's name; callers pass "System" for a clip without one. */
  name: string;
  /** The clip's `appIcon` or the launcher entry's icon; only data:image/ addresses are used. */
  icon?: string | null;
  /** A launcher entry's id, tried as a built-in picture key when the name finds none. */
  id?: string | null;
}

/** The lookup key of an application name: lower case, no ".exe", letters and digits only. */
export function appPictureKey(name: string): string {
  return String(name ?? '')
    .toLowerCase()
    .replace(/\.exe$/, '')
    .replace(/[^a-z0-9]/g, '');
}

function builtInPicture(name: string, id: string | null | undefined): string | undefined {
  const key = appPictureKey(name);
  if (Object.hasOwn(BUILT_IN_APP_PICTURES, key)) return BUILT_IN_APP_PICTURES[key];
  if (typeof id === 'string' && Object.hasOwn(BUILT_IN_APP_PICTURES, id)) {
    return BUILT_IN_APP_PICTURES[id];
  }
  return undefined;
}

/** Draws the app's own icon, else its built-in picture, else a placeholder; a failed picture is not retried. */
export const AppIcon = memo(function AppIcon({ name, icon, id }: AppIconProps) {
  // Addresses that failed in this instance; kept while it stays on screen, even across new inputs.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const own = typeof icon === 'string' && icon.startsWith('data:image/') ? icon : undefined;
  const src = [own, builtInPicture(name, id)].find(
    (c): c is string => c !== undefined && !failed.includes(c),
  );
  if (!src) return <AppWindow className="app-icon-placeholder" aria-hidden="true" />;
  return (
    <img
      key={src}
      className="app-icon-image"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed((list) => (list.includes(src) ? list : [...list, src]))}
    />
  );
});
