import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { startStandIn, RunningStandIn } from './server.ts';
import { cacheControl, chooseEncoding } from './static-files.ts';

describe('the web build as the stand-in serves it', () => {
  let dir: string;
  let running: RunningStandIn;
  let base: string;
  // 500 copies of a 20-byte line make 10,000 bytes, repetitive enough for gzip to get below the
  // fifth, 2,000 bytes, that is asserted later.
  const script = 'export const x = 1;\n'.repeat(500);

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ordane-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'chunk-5GZ2KJ3D.js'), script);
    writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 1, 2, 3]));
    running = await startStandIn({ port: 0, testMode: false, appDir: dir, worldSize: 0 });
    base = `http://127.0.0.1:${running.port}`;
  });
  after(async () => {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps hashed files for good and asks again for everything else', () => {
    // `media/chunk.js` lacks the dash and the eight or more capitals or digits that mark a hashed
    // name, so it is asked for again.
    for (const [file, rule] of [
      ['chunk-5GZ2KJ3D.js', 'public, max-age=31536000, immutable'],
      ['styles-ABCD1234.css', 'public, max-age=31536000, immutable'],
      ['index.html', 'no-cache'],
      ['assets/i18n/en.json', 'no-cache'],
      ['media/chunk.js', 'no-cache'],
    ]) {
      assert.equal(cacheControl(file), rule, file);
    }
  });

  it('prefers brotli, then gzip, for text only', () => {
    // `br;q=0` refuses brotli, which leaves gzip. A bare `*` gives gzip as well, because brotli is
    // chosen only when named.
    for (const [file, accept, chosen] of [
      ['a.js', 'gzip, deflate, br', 'br'],
      ['a.js', 'gzip', 'gzip'],
      ['a.js', 'br;q=0, gzip', 'gzip'],
      ['a.js', undefined, ''],
      ['a.png', 'br', ''],
      ['a.json', '*', 'gzip'],
    ] as const) {
      assert.equal(chooseEncoding(file, accept), chosen, `${file} ${accept}`);
    }
  });

  it('sends a hashed script compressed and cacheable, and index.html uncached; a known ETag gets 304', async () => {
    const br = await fetch(`${base}/chunk-5GZ2KJ3D.js`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(br.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(br.headers.get('vary'), 'accept-encoding');
    // fetch decodes brotli itself: the text arrives whole.
    assert.equal(await br.text(), script);

    // `fetch` would unpack gzip unasked, so the plain HTTP client is used to get the compressed
    // bytes themselves.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(`${base}/chunk-5GZ2KJ3D.js`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c) => parts.push(c));
          res.on('end', () => resolve(Buffer.concat(parts)));
        }).on('error', reject),
      );
    });
    assert.ok(raw.length < script.length / 5);
    assert.equal(gunzipSync(raw).toString(), script);

    // This path has no extension and `/` is the folder, so both give index.html. The two requests
    // also accept the same encodings, which matters because the ETag carries the chosen one.
    const page = await fetch(`${base}/qr/SE*1`);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    const etag = page.headers.get('etag')!;
    const again = await fetch(`${base}/`, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);

    // An icon isn't among the text types, so it goes out uncompressed although brotli is accepted.
    const icon = await fetch(`${base}/favicon.ico`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(icon.headers.get('content-encoding'), null);
  });
});
