// Plain server-rendered pages of the portal: no scripts, one stylesheet, Italian.

export function escapeHtml(text: string): string {
  // The ampersand has to go first: `<` becomes `&lt;`, and replacing `&` afterwards would turn
  // that into `&amp;lt;`, which shows as literal text.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; line-height: 1.5; }
  header { background: #5d4037; color: #fff; padding: 0.75rem 1rem; }
  header a { color: #fff; }
  main { max-width: 40rem; margin: 0 auto; padding: 1rem; }
  fieldset { border: 1px solid #bbb; border-radius: 0.5rem; margin: 0 0 1rem; }
  label { display: block; padding: 0.25rem 0; }
  button { font: inherit; padding: 0.6rem 1.2rem; border-radius: 0.4rem; border: 0; background: #5d4037; color: #fff; cursor: pointer; }
  button:focus-visible, a:focus-visible, input:focus-visible, select:focus-visible { outline: 3px solid #ffab00; outline-offset: 2px; }
  .qr { background: #fff; padding: 1rem; display: inline-block; }
  .qr img { width: 18rem; height: 18rem; image-rendering: pixelated; }
  .alert { border-left: 4px solid #b71c1c; background: #ffebee; padding: 0.75rem; }
  .link { font-size: 1.15rem; font-weight: bold; }
  pre { white-space: pre-wrap; word-break: break-all; background: #eee; padding: 0.5rem; }
`;

export const DEFAULT_PORTAL_NAME = 'Portale dello studente';

/**
 * Title and portal name are escaped here, so pass them as plain text; text escaped beforehand
 * would show its entities. `body` is inserted as markup, unchanged, so the caller must run
 * escapeHtml over any text it puts in there. The title serves both as the document title and as
 * the heading.
 */
export function page(title: string, body: string, portalName = DEFAULT_PORTAL_NAME): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/portal">${escapeHtml(portalName)}</a> · istituzione dimostrativa</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}
