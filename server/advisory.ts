import type http from 'node:http';

/**
 * The content advisory that the app shows before a member picks a photo to post. A fixed page:
 * nothing of the request goes into it. In development the server serves it itself, so the app
 * built by `npm start` has a page to show.
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Before you post</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", sans-serif; margin: 0; padding: 20px;
         color: #26323a; line-height: 1.45; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #3b9c8f; }
  ul { padding-left: 20px; margin: 12px 0; }
  li { margin: 6px 0; }
  p { margin: 12px 0; }
</style>
</head>
<body>
<h1>Before you post</h1>
<p>Pondra is a place to meet people. Keep your photos friendly and your own.</p>
<ul>
  <li>No nudity or sexual content.</li>
  <li>No violence, weapons or anything that promotes harm.</li>
  <li>No hate, harassment or bullying.</li>
  <li>Only photos you took or have the right to share, and only of people who agreed.</li>
  <li>No advertising, sales or spam.</li>
</ul>
<p>Posts that break these rules are removed, and accounts that keep breaking them are suspended.
Members can report any post from its menu.</p>
</body>
</html>
`;

export const contentAdvisoryPath = '/dev/content-advisory';

export function serveContentAdvisory(res: http.ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    // The page runs nothing and loads nothing; the app shows it in a frame of its own.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
  res.end(page);
}
