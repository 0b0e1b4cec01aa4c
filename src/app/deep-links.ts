/**
 * The app's own deep links. A link is outside input: only the app's scheme and
 * hosts count, every parameter is one path segment decoded once and checked
 * against a narrow pattern, and anything else is ignored.
 */

/** Where links of the app come from. */
export interface DeepLinkOrigins {
  /** The app's URL scheme, without ":". */
  readonly scheme: string;
  /** Hosts (with a port where one is used) whose web links are the app's. */
  readonly hosts: readonly string[];
}

/** What the root component does with a link. */
export type DeepLinkAction =
  | { readonly kind: 'reset'; readonly id: string; readonly hash: string }
  | { readonly kind: 'terms' }
  | { readonly kind: 'qr'; readonly evseId: string };

/** A matched route: its label and its named parameters. */
export interface DeepLinkMatch {
  readonly label: DeepLinkLabel;
  readonly args: Readonly<Record<string, string>>;
}

export type DeepLinkLabel = 'ProfileForgotPasswordPage' | 'TermsPage' | 'InstallOrQRPage';

interface Route {
  readonly path: string;
  readonly label: DeepLinkLabel;
}

/** Each route also matches with a trailing slash. */
export const DEEP_LINK_ROUTES: readonly Route[] = [
  { path: '/reset/:id/:hash', label: 'ProfileForgotPasswordPage' },
  { path: '/terms', label: 'TermsPage' },
  { path: '/install', label: 'InstallOrQRPage' },
  { path: '/qr/:evseid', label: 'InstallOrQRPage' },
];

const MAX_LINK_LENGTH = 2048;

/** Allowed form of each named parameter, after decoding. */
const PARAMETER_PATTERNS: Readonly<Record<string, RegExp>> = {
  id: /^[A-Za-z0-9_-]{1,128}$/,
  hash: /^[A-Za-z0-9_-]{1,128}$/,
  // An EVSE id such as "SE*ABC*E123".
  evseid: /^[A-Za-z0-9*_-]{1,64}$/,
};

const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The path of a link of the app, or null when the link is not the app's. */
export function deepLinkPath(url: string, origins: DeepLinkOrigins): string | null {
  if (typeof url !== 'string' || url.length > MAX_LINK_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) return null;
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (origins.scheme && scheme === origins.scheme.toLowerCase()) {
    // "scheme://reset/a/b" puts the first segment in the host place.
    return parsed.host ? `/${parsed.host}${parsed.pathname}` : parsed.pathname;
  }
  const host = parsed.host.toLowerCase();
  if (!origins.hosts.some((h) => h.toLowerCase() === host)) return null;
  if (scheme === 'https') return parsed.pathname;
  // Plain http only for a local build served from this machine.
  if (scheme === 'http' && LOOPBACK_HOSTNAMES.has(parsed.hostname.toLowerCase())) {
    return parsed.pathname;
  }
  return null;
}

/** Matches a path against the route table; parameters are decoded once and checked. */
export function matchDeepLinkPath(path: string): DeepLinkMatch | null {
  if (!path.startsWith('/')) return null;
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = trimmed.split('/').slice(1);
  for (const route of DEEP_LINK_ROUTES) {
    const parts = route.path.split('/').slice(1);
    if (parts.length !== segments.length) continue;
    const args: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const part = parts[i];
      if (!part.startsWith(':')) {
        ok = part === segments[i];
        continue;
      }
      const name = part.slice(1);
      const value = decodeSegment(segments[i]);
      ok = value !== null && PARAMETER_PATTERNS[name].test(value);
      if (ok) args[name] = value!;
    }
    if (ok) return { label: route.label, args };
  }
  return null;
}

/** What to do for a link; null when it is to be ignored. */
export function deepLinkAction(url: string, origins: DeepLinkOrigins): DeepLinkAction | null {
  const path = deepLinkPath(url, origins);
  const match = path === null ? null : matchDeepLinkPath(path);
  if (!match) return null;
  const { id, hash, evseid } = match.args;
  switch (match.label) {
    case 'ProfileForgotPasswordPage':
      return id && hash ? { kind: 'reset', id, hash } : null;
    case 'TermsPage':
      return { kind: 'terms' };
    case 'InstallOrQRPage':
      // "/install" carries no EVSE id: nothing to do.
      return evseid ? { kind: 'qr', evseId: evseid } : null;
  }
}

function decodeSegment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
