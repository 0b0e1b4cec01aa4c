import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What the browser is sent for one file of the web build. */
export interface StaticReply {
  readonly status: 200 | 304;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.webmanifest',
]);
/** The build names files by their content ("chunk-5GZ2KJ3D.js", "styles-ABCD1234.css"). */
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

/** How long the browser may keep a file: hashed files for good, everything else asked again. */
export function cacheControl(file: string): string {
  return HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(file: string, accept: string | undefined): 'br' | 'gzip' | '' {
  if (!TEXT.has(extname(file)) || !accept) return '';
  const offered = accept
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  return offered.includes('gzip') || offered.includes('*') ? 'gzip' : '';
}

interface Cached {
  readonly stamp: string;
  readonly etag: string;
  readonly bodies: Map<string, Buffer>;
}

/** Serves the files of one build, compressing each text file once per encoding. */
export class StaticFiles {
  private readonly cache = new Map<string, Cached>();

  async reply(
    file: string,
    type: string,
    accept: string | undefined,
    ifNoneMatch: string | undefined,
  ): Promise<StaticReply> {
    const st = await stat(file);
    const stamp = `${st.size}:${st.mtimeMs}`;
    let cached = this.cache.get(file);
    if (!cached || cached.stamp !== stamp) {
      const raw = await readFile(file);
      const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`;
      cached = { stamp, etag, bodies: new Map([['', raw]]) };
      this.cache.set(file, cached);
    }
    const encoding = chooseEncoding(file, accept);
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': cacheControl(file),
      etag: encoding ? `${cached.etag.slice(0, -1)}-${encoding}"` : cached.etag,
      vary: 'accept-encoding',
    };
    if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === headers['etag'])) {
      return { status: 304, headers, body: Buffer.alloc(0) };
    }
    let body = cached.bodies.get(encoding);
    if (!body) {
      const raw = cached.bodies.get('')!;
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(raw, { level: 9 });
      cached.bodies.set(encoding, body);
    }
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    return { status: 200, headers, body };
  }
}
