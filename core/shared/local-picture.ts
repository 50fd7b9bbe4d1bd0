/**
 * Where the app's pages read a local picture file: a path of the page's own origin that the platform
 * answers with the picture (a page on the app origin may load no file address).
 */
export const LOCAL_PICTURE_PATH = '/__local-picture';

/** The address of a local picture file; the path is one encoded parameter, so "#", "?" and "%" stay in it. */
export function localPictureUrl(file: string): string {
  return `${LOCAL_PICTURE_PATH}?path=${encodeURIComponent(file)}`;
}
