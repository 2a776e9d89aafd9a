import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from './api/testClient';

let s: TestClient;
beforeAll(async () => {
  s = await testClient();
});
afterAll(() => s.app.close());

describe('an address nobody serves', () => {
  it.each([
    ['an API path', '/app/nothing/here.do', 'application/json', '"code":40404'],
    ['a development path', '/dev/nothing', 'application/json', '"code":40404'],
    ['a page of the package', '/html/me/nothing_frame.html', 'text/html', '页面不存在或尚未开放'],
  ])('%s answers 404 in the form its caller reads', async (_, url, type, body) => {
    const reply = await s.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(body);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe('the development routes page', () => {
  it('lists every development route', async () => {
    const reply = await s.app.inject({ method: 'GET', url: '/dev/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    for (const path of ['/dev/vcode', '/dev/reset', '/dev/pay/notify', '/dev/pay/gateway']) expect(reply.body).toContain(path);
  });
});
