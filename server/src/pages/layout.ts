/**
 * Turns a title and a body into a complete HTML document with inline styling, and supplies the
 * response headers that suit it. `page` escapes the title itself but inserts the body as it
 * stands, so callers run variable text through `escapeHtml` before building the body. The headers
 * are a separate constant, because `page` returns only a string and whoever sends it must add
 * them.
 */
export function escapeHtml(value: string): string {
  // One pass over the input keeps the `&` of a new entity from being escaped again: `<b>` becomes
  // `&lt;b&gt;`. Each character in the pattern needs a key in the map.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #e3d7c9; color: #1f1c16;
         font: 17px/1.55 -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
  header, footer { background: #d4c1b0; padding: 14px 18px; }
  header { border-bottom: 1px solid #b9a48f; }
  footer { border-top: 1px solid #b9a48f; font-size: 14px; margin-top: 32px; }
  .brand { font-weight: 700; letter-spacing: 0.18em; font-size: 15px; }
  main { max-width: 40rem; margin: 0 auto; padding: 8px 18px; }
  h1 { font-size: 24px; margin: 20px 0 8px; }
  h2 { font-size: 18px; margin: 24px 0 6px; }
  p, li { margin: 8px 0; }
  a { color: #1f1c16; }
  .card { background: #efe6db; border: 1px solid #d4c1b0; border-radius: 6px; padding: 12px 14px; margin: 12px 0; }
  .muted { color: #5a5046; font-size: 14px; }
  pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 8px 0 0; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 14px; }
  dt { font-weight: 600; }
  dd { margin: 0; }
`;

/**
 * A page in the gallery's look, with no scripts and no outside resources. A page that the app
 * shows in its frame, under its own header, has no bar of its own with the gallery's name.
 */
export function page(title: string, body: string, options: { brandBar?: boolean } = {}): string {
  // Only a missing option falls back to true; an explicit false is kept.
  const brandBar = options.brandBar ?? true;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ORLENTA GALLERY</title>
<style>${STYLE}</style>
</head>
<body>
${brandBar ? '<header><span class="brand">ORLENTA GALLERY</span></header>\n' : ''}<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<footer>ORLENTA GALLERY · 14 Quay Street · Open Tuesday to Sunday, 10:00–19:00</footer>
</body>
</html>`;
}

/**
 * `default-src 'none'` blocks scripts too; `'unsafe-inline'` is what lets the page's own `<style>`
 * block apply.
 */
export const PAGE_SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
