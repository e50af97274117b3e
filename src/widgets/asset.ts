/** The app's logo, also the stand-in of a picture that is missing or loading. */
export const LOGO_ASSET = 'images/common/logo.png';

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * The address of a bundled picture named by its path under public/ ("images/common/logo.png").
 * Absolute from the app's base, so that it also loads on a page with a deeper path; names with
 * spaces or other reserved characters are encoded. Addresses with a scheme are kept as they are.
 */
export function asset(path: string): string {
  if (ABSOLUTE.test(path)) return path;
  return `${import.meta.env.BASE_URL}${encodeURI(path.replace(/^\/+/, ''))}`;
}
