/** Percent escapes (and a plus sign for a blank) undone as in a URL query; a broken escape stays as typed. */
function decodeQueryText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Percent escapes of a path segment undone; a broken escape stays as typed. */
function decodePathText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The vehicle code in what a workshop sent: a bare code, a job-status address with the code in its `code`
 * query member (the last one counts when there are several), or a care-card address whose last path segment
 * is the code or holds it behind a "code=" (as a pasted "code=482913" does). The fragment and the other
 * query members never become part of the code. An address that ends in "/" gives the empty code; the
 * service answers what that means.
 */
export function vehicleCodeOf(text: string): string {
  const trimmed = text.trim();
  const fragmentAt = trimmed.indexOf('#');
  const address = fragmentAt < 0 ? trimmed : trimmed.slice(0, fragmentAt);
  const queryAt = address.indexOf('?');
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const query = queryAt < 0 ? '' : address.slice(queryAt + 1);
  const codes = query
    .split('&')
    .filter((member) => member.startsWith('code='))
    .map((member) => decodeQueryText(member.slice('code='.length)));
  if (codes.length > 0) return codes[codes.length - 1].trim();
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const codeAt = segment.lastIndexOf('code=');
  const code = codeAt < 0 ? segment : segment.slice(codeAt + 'code='.length);
  return decodePathText(code).trim();
}
