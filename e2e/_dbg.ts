/*
 * Serves the files in `/tmp/appdist` on a free port, opens them in Chromium at 390 by 844, waits
 * two seconds and prints the element tree under `root`. Nothing is asserted; the output is there
 * to be read.
 */
import { launchChromium } from './support/chromium';
import { serveStatic } from './support/staticServer';
import { freePort } from './support/ports';
async function main() {
  const site = await serveStatic('/tmp/appdist', await freePort());
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(site.url);
  await page.waitForTimeout(2000);
  // A string is evaluated in the page as it stands, so the doubled backslash leaves `\n` for the
  // page's own `join`. `|0` cuts coordinates to whole pixels.
  const info = await page.evaluate(`(() => {
    const out = [];
    function walk(el, depth) {
      if (depth > 16) return;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      out.push(' '.repeat(depth) + el.tagName + ' ' + (el.getAttribute('data-testid') || '') + ' ' + (el.getAttribute('aria-label') || '') + ' [' + (r.x|0) + ',' + (r.y|0) + ' ' + (r.width|0) + 'x' + (r.height|0) + '] op=' + cs.opacity + ' ' + cs.display + ' ' + (el.children.length === 0 ? (el.textContent || '').slice(0, 30) : ''));
      for (const c of el.children) walk(c, depth + 1);
    }
    walk(document.getElementById('root'), 0);
    return out.join('\\n');
  })()`);
  console.log(info);
  await browser.close();
  await site.close();
}
void main();
