/*
 * Checks which addresses may leave the app and how the browser version opens them, using a fake
 * window that logs its calls in order.
 */
import { WebExternalBrowser, externalKind } from './external-browser';

describe('external browser', () => {
  // The script and data addresses parse but have a refused scheme, while a relative path fails to
  // parse because no base is given; both ways end in null.
  it.each([
    ['https://example.org/factors', 'web'],
    ['http://127.0.0.1:8100/stand-in/co2/', 'web'],
    ['mailto:support@example.org', 'mail'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    ['', null],
  ])('%s opens as %s', (url, kind) => {
    expect(externalKind(url)).toBe(kind);
  });

  it('opens web addresses in a new tab without opener, mail in place, nothing else', async () => {
    const calls: string[] = [];
    const win = {
      open: (url?: string | URL, target?: string, features?: string) => {
        calls.push(`open ${String(url)} ${target} ${features}`);
        return null;
      },
      location: { assign: (url: string | URL) => calls.push(`assign ${String(url)}`) },
    } as unknown as Pick<Window, 'open' | 'location'>;
    const browser = new WebExternalBrowser(win);
    await browser.open('https://example.org/x');
    await browser.open('mailto:a@example.org');
    await browser.open('javascript:alert(1)');
    // The script address leaves no entry, and its open() still resolves.
    expect(calls).toEqual([
      'open https://example.org/x _blank noopener,noreferrer',
      'assign mailto:a@example.org',
    ]);
  });
});
