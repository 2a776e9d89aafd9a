/*
 * Sends in-process requests to two assembled servers and checks status, headers and body of what
 * comes back. The server from `testClient` answers the unknown addresses and the development
 * routes page. The second is built by `buildApp` over a temporary package, whose files are written
 * while the tests are being collected and so exist before its `beforeAll` runs. Both are closed
 * after their tests.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { distDir } from './build';
import { openDb } from './db';
import { testClient, type TestClient } from './api/testClient';

let s: TestClient;
beforeAll(async () => {
  s = await testClient();
});
afterAll(() => s.app.close());

describe('an address nobody serves', () => {
  // The first two addresses match `API_PATH` in `app.ts`, so the not-found handler sends a JSON
  // record; the third does not and gets the HTML page.
  it.each([
    ['an API path', '/app/nothing/here.do', 'application/json', '"code":40404'],
    ['a development path', '/dev/nothing', 'application/json', '"code":40404'],
    ['a page of the package', '/html/me/nothing_frame.html', 'text/html', '页面不存在或尚未开放'],
  ])('%s answers 404 in the form its caller reads', async (_, url, type, body) => {
    const reply = await s.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(body);
    // An `onSend` hook sets the policy, so replies that match no route carry it too.
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe('the development routes page', () => {
  it('lists every development route', async () => {
    const reply = await s.app.inject({ method: 'GET', url: '/dev/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    // Matching a part of the page is enough: the row `/dev/vcode?phone=…` contains `/dev/vcode`.
    for (const path of ['/dev/vcode', '/dev/reset', '/dev/pay/notify', '/dev/pay/gateway']) expect(reply.body).toContain(path);
  });
});

describe('files of the package on the wire', () => {
  // a small built package of its own: the unit tests run before the build
  const root = mkdtempSync(join(tmpdir(), 'varnel-wire-'));
  const files: Record<string, string> = { 'assets/core-abc123.js': 'export const x = 1;\n'.repeat(200), 'html/home/index_frame.html': '<!doctype html><p>首页</p>\n'.repeat(200) };
  for (const [path, body] of Object.entries(files)) {
    // `distDir` also picks the static root in `buildApp`, so the files land where the server looks
    // even when `DIST_DIR` is set.
    const file = join(distDir(root), path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body));
  }
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    // Handing in a `:memory:` database keeps `buildApp` from opening the file at `DB_PATH`.
    app = await buildApp({ root, db: openDb(':memory:') });
  });
  afterAll(() => app.close());

  it.each([
    ['a hashed asset, compressed, kept for good', '/assets/core-abc123.js', 'br', 'public, max-age=31536000, immutable'],
    ['a page, compressed, checked again each time', '/html/home/index_frame.html', 'gzip', 'no-cache'],
  ])('%s', async (_name, url, encoding, cache) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Without `Vary`, a shared cache could give the compressed bytes to a client that asked for
    // `identity`.
    expect(reply.headers.vary).toContain('accept-encoding');
    const plain = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The keys of `files` have no leading slash: `/assets/core-abc123.js` becomes
    // `assets/core-abc123.js`.
    expect(plain.body).toBe(files[url.slice(1)]);
  });
});
