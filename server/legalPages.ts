import type http from 'node:http';

/**
 * Stand-in terms and privacy pages for development, so that the app built by `npm start` opens
 * a page from its legal links. Fixed pages: nothing of the request goes into them. A deployment
 * sets TERMS_URL and PRIVACY_URL to its real pages.
 */
function page(title: string, paragraphs: readonly string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", sans-serif; margin: 0; padding: 20px;
         color: #26323a; line-height: 1.45; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #3b9c8f; }
  p { margin: 12px 0; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}
</body>
</html>
`;
}

export const termsPath = '/dev/terms';
export const privacyPath = '/dev/privacy';

const pages: ReadonlyMap<string, string> = new Map([
  [
    termsPath,
    page('Terms of Use (development)', [
      'This page stands in for the terms of use while Pondra runs on your own machine.',
      'Be kind, be yourself, and only share what is yours to share.',
    ]),
  ],
  [
    privacyPath,
    page('Privacy Policy (development)', [
      'This page stands in for the privacy policy while Pondra runs on your own machine.',
      'The reference server keeps its data in its own data folder and sends nothing elsewhere.',
    ]),
  ],
]);

/** Answers a request for a legal page; false when `pathname` names none. */
export function serveLegalPage(pathname: string, res: http.ServerResponse): boolean {
  const body = pages.get(pathname);
  if (body === undefined) return false;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
  res.end(body);
  return true;
}
