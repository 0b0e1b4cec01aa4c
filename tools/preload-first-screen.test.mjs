import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withPreloads } from './preload-first-screen.mjs';

const imp = (path, kind = 'import-statement') => ({ path, kind });
// main needs a and b (a needs c) and loads the home page and later pages lazily; the home
// page needs c and d.
const metafile = {
  outputs: {
    'main-1.js': {
      entryPoint: 'src/main.ts',
      imports: [
        imp('a.js'),
        imp('b.js'),
        imp('home.js', 'dynamic-import'),
        imp('later.js', 'dynamic-import'),
      ],
    },
    'a.js': { imports: [imp('c.js')] },
    'b.js': { imports: [] },
    'c.js': { imports: [] },
    'd.js': { imports: [] },
    'home.js': { entryPoint: 'src/pages/home/home.page.ts', imports: [imp('c.js'), imp('d.js')] },
    'later.js': { entryPoint: 'src/pages/later.page.ts', imports: [imp('e.js')] },
    'e.js': { imports: [] },
    'styles-1.css': { imports: [] },
  },
};
const page =
  '<html><head><title>x</title></head><body><link rel="modulepreload" href="a.js"><script src="main-1.js" type="module"></script></body></html>';

test('links every chunk of the main bundle and of the first screen once, in the head', () => {
  const html = withPreloads(page, metafile, ['src/pages/home/home.page.ts']);
  const head = html.slice(0, html.indexOf('</head>'));
  const linked = [...head.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(linked.sort(), ['b.js', 'c.js', 'd.js', 'home.js']);
  // What a later page needs, and what the page links already, is left alone.
  assert.equal(html.match(/href="a\.js"/g).length, 1);
  assert.ok(!html.includes('href="later.js"') && !html.includes('href="e.js"'));
  assert.equal(withPreloads(html, metafile, ['src/pages/home/home.page.ts']), html);
});

test('fails for a first-screen file the build does not have', () => {
  assert.throws(() => withPreloads(page, metafile, ['src/pages/gone/gone.page.ts']), /gone\.page/);
  assert.throws(() => withPreloads(page, { outputs: {} }, []), /main bundle/);
});
