/** Pages and pictures the stand-in serves by GET: map pictures, the image store, the support page. */
import { API_BASE, paymentPage } from './payments.ts';
import type { Page } from './page.ts';
import type { State } from './state.ts';

export type { Page } from './page.ts';

const SVG = 'image/svg+xml';
const HTML = 'text/html; charset=utf-8';

/**
 * All five characters are replaced in one pass, so the ampersand of an inserted entity is not
 * escaped again: "a<b" becomes "a&lt;b".
 */
const escapeXml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function mapPicture(url: URL): Page {
  // A missing parameter is null, which Number turns into 0, so a request with only lat=59.3 is
  // labelled "59.3000, 0.0000". Text that is not a number gives NaN, and the label is then left
  // empty.
  const lat = Number(url.searchParams.get('lat'));
  const lng = Number(url.searchParams.get('lng'));
  const label =
    Number.isFinite(lat) && Number.isFinite(lng) ? `${lat.toFixed(4)}, ${lng.toFixed(4)}` : '';
  return {
    type: SVG,
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">` +
      `<rect width="640" height="240" fill="#e8eef2"/>` +
      `<path d="M0 150 L640 90 M200 0 L260 240 M430 0 L380 240" stroke="#fff" stroke-width="14"/>` +
      `<circle cx="320" cy="112" r="14" fill="#0033a0"/>` +
      `<text x="320" y="220" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#456">${escapeXml(label)}</text>` +
      `</svg>`,
  };
}

/** Pictures of the image store: charger makers ("vendor/") and online state ("connected/yes", "no"). */
function storePicture(path: string): Page {
  // The name is cut from the path before decoding, so an encoded slash (%2F) stays part of the
  // name and does not shorten it.
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the catch keeps the raw name
    // so that a picture is still returned.
    name = decodeURIComponent(name);
  } catch {
    // a name that is not a valid escape is drawn as it stands
  }
  // The extension goes after decoding, and the drawing shows at most eight characters:
  // "kelvorapay.png" is drawn as "kelvorap".
  name = name.replace(/\.\w+$/, '');
  const connected = path.includes('/connected/');
  // Under "connected", only the exact name "yes" is green and any other name is red. Pictures
  // elsewhere in the store get the neutral blue.
  const colour = connected ? (name === 'yes' ? '#2e9d47' : '#c62828') : '#0033a0';
  return {
    type: SVG,
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<rect x="8" y="8" width="80" height="80" rx="16" fill="${colour}"/>` +
      `<text x="48" y="56" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#fff">${escapeXml(name.slice(0, 8))}</text>` +
      `</svg>`,
  };
}

const SUPPORT: Page = {
  type: HTML,
  body:
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>Support</title></head><body style="font-family:sans-serif;padding:1em">' +
    '<h1>Ordane Charge support</h1><p>This is the local stand-in of the support page.</p></body></html>',
};

const CO2_FACTORS: Page = {
  type: HTML,
  body:
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>CO2 conversion factors</title></head><body style="font-family:sans-serif;padding:1em">' +
    '<h1>Greenhouse gas conversion factors</h1><p>This is the local stand-in of the published conversion factors ' +
    'that the savings figure is worked out with.</p></body></html>',
};

/** A page of the stand-in for a GET of this address, or undefined when the app serves it. */
export function serveStandInPage(state: State, url: URL, origin = url.origin): Page | undefined {
  // The map needs its exact path, while the others match by prefix, so longer addresses below them
  // are answered too.
  const path = url.pathname;
  if (path === '/stand-in/map.svg') return mapPicture(url);
  if (path.startsWith('/mainsystem/includes/img/')) return storePicture(path);
  if (path.startsWith('/support/contact')) return SUPPORT;
  if (path.startsWith('/stand-in/co2-factors')) return CO2_FACTORS;
  // paymentPage returns undefined for a name it does not know, so being under the API path does
  // not guarantee a page. The origin is handed on because the payment page writes a full return
  // address into one of its links.
  if (path.startsWith(API_BASE)) return paymentPage(state, url, origin);
  return undefined;
}
