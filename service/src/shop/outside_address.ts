/** The kinds of address the app may open outside itself: web pages over https, calls and e-mails. */
const OPENABLE = new Set(['https:', 'tel:', 'mailto:']);

/**
 * The address when the app may open it (https, tel or mailto), else the empty text, so a stored address
 * of another kind (javascript:, file:, plain http) never reaches the customer's phone.
 */
export function openableAddress(text: string): string {
  try {
    return OPENABLE.has(new URL(text).protocol) ? text : '';
  } catch {
    return '';
  }
}
