/**
 * A store page's HTML as plain text: line breaks and list bullets where the markup asks for them, every other
 * tag dropped, a few common entities decoded and never more than one empty line in a row.
 */
export function plain(html: string): string {
  return (
    html
      .replace(/<\s*br\s*\/?>/gi, '\n')
      // `\b` keeps `<link>` and other tags that merely start with "li" from becoming list items.
      .replace(/<\s*li\b[^>]*>/gi, '\n• ')
      .replace(/<\/\s*(p|h[1-6]|ul|ol|div)\s*>/gi, '\n\n')
      .replace(/<[^>]+>/g, '')
      // "&amp;" first, as the page writes it: an encoded "&amp;nbsp;" ends as a blank.
      .replaceAll('&amp;', '&')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&#39;', "'")
      .replaceAll('&quot;', '"')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}
