/** Text made safe to print in HTML, inside elements and quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** HTML written by the page code itself; only `html` makes it, so printed values are always escaped. */
export class Html {
  constructor(readonly markup: string) {}
}

/**
 * Builds HTML from a template: values are escaped unless they are `Html` (or lists of it), so nothing
 * a customer or a store typed can add markup.
 */
export function html(strings: TemplateStringsArray, ...values: (string | number | Html | Html[])[]): Html {
  let markup = strings[0] ?? '';
  values.forEach((value, index) => {
    const piece = Array.isArray(value)
      ? value.map((part) => part.markup).join('')
      : value instanceof Html
        ? value.markup
        : escapeHtml(String(value));
    markup += piece + (strings[index + 1] ?? '');
  });
  return new Html(markup);
}
