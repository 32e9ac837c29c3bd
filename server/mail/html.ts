/** Makes any text safe to place inside HTML text or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A whole page around `bodyHtml`, which the caller has already escaped. */
export function htmlPage(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
h1 { color: #6920ad; font-size: 1.5rem; }
pre, a { overflow-wrap: anywhere; }
label { display: block; margin-top: 1rem; }
input[type=password] { width: 100%; padding: 0.5rem; box-sizing: border-box; }
button { margin-top: 1rem; padding: 0.6rem 1.2rem; background: #6920ad; color: #fff; border: 0; border-radius: 4px; }
.error { color: #b00020; }
.mail { border-top: 1px solid #ddd; padding: 0.5rem 0; }
pre { white-space: pre-wrap; }
</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

// Pages carry action codes in their address and a password form: no caching, no referrer, no framing,
// nothing loaded from elsewhere.
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
};
