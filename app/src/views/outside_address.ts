import { openUrl } from '../platform/urls';

/** The schemes a service address opens with by default: secure web pages, the dialler and e-mail. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https', 'tel', 'mailto']);

// Control characters have no place in an address and could hide another one behind it.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The address to open outside the app, or null when it is not one the app opens: anything whose scheme
 * (lower case) is not in `schemes`, by default https, tel and mailto (so script, file, intent and plain-web
 * addresses stay closed).
 */
export function openableAddress(
  text: string,
  schemes: ReadonlySet<string> = OPENABLE_SCHEMES,
): string | null {
  const address = text.trim();
  if (CONTROL.test(address)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  return scheme !== undefined && schemes.has(scheme) ? address : null;
}

/** Opens an address from the service outside the app when it is an openable one; others are left alone. */
export function openOutside(text: string, schemes: ReadonlySet<string> = OPENABLE_SCHEMES): void {
  const address = openableAddress(text, schemes);
  if (address !== null) void openUrl(address);
}
