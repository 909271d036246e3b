/*
 * Puts a title and a body into one complete HTML document with the common styles inline, and
 * returns it as a string ready to be sent.
 */
import { Html, html } from './html.ts';

/** The look of the service's web pages: dark like the app, one narrow column that suits a phone. */
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; background: radial-gradient(circle at 20% 0%, #1B1030 0%, #070A12 55%);
  color: #E7ECFA; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 28rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
.panel { background: #0E1424; border: 1px solid #26324D; border-radius: 16px; padding: 1.5rem;
  box-shadow: 0 0 24px rgba(244, 114, 182, 0.18); }
.store { color: #F472B6; font-weight: 800; letter-spacing: 0.04em; text-transform: uppercase; font-size: 0.8rem; margin: 0; }
h1 { font-size: 1.5rem; margin: 0.25rem 0 1rem; }
p { margin: 0 0 1rem; }
.muted { color: #93A0BE; font-size: 0.9rem; }
label { display: block; font-weight: 600; margin-bottom: 0.4rem; }
input { width: 100%; padding: 0.8rem 0.9rem; border-radius: 10px; border: 1px solid #26324D;
  background: #111A2E; color: #E7ECFA; font-size: 1rem; }
input:focus { outline: 2px solid #F472B6; border-color: transparent; }
button { width: 100%; margin-top: 1rem; padding: 0.85rem; border: 0; border-radius: 999px; background: #F472B6;
  color: #04070D; font-weight: 800; font-size: 1rem; cursor: pointer; }
.error { color: #FF4D6D; font-weight: 600; }
.note { border-left: 3px solid #FFB23F; padding-left: 0.75rem; }
a { color: #A78BFA; }
`;

/** A whole page around `body`, with its title. */
export function page(title: string, body: Html): string {
  // The style sheet goes in wrapped as Html, like the body, because it is markup and not text.
  // Browsers do not decode character references inside a style element, so the quotation marks
  // around "Segoe UI" must arrive as they are or the font list breaks. The title is passed as a
  // plain string. The result is the markup string, no longer an Html value, so it belongs at the
  // very end, just before sending.
  return html`<!DOCTYPE html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="dark" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <main><div class="panel">${body}</div></main>
      </body>
    </html> `.markup;
}
