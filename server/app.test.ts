// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const srv = startTestServer();

describe('stand-in server frame', () => {
  it('answers unknown paths with an error body', async () => {
    const res = await srv.app.inject({ method: 'GET', url: '/api/v4/nothing/here/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });

  it('injects a fault for a limited number of requests', async () => {
    await srv.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/api/v4/x*', status: 500, body: { message: 'boom' }, times: 1 },
    });
    const first = await srv.app.inject({ method: 'GET', url: '/api/v4/xyz/' });
    expect(first.statusCode).toBe(500);
    expect(first.json()).toEqual({ message: 'boom' });
    const second = await srv.app.inject({ method: 'GET', url: '/api/v4/xyz/' });
    expect(second.statusCode).toBe(404);
  });

  it('logs requests without the Authorization value', async () => {
    await srv.app.inject({
      method: 'GET',
      url: '/api/v4/client/?companyitem=1',
      headers: { authorization: 'Basic c2VjcmV0OnNlY3JldA==' },
    });
    const log = (await srv.app.inject({ method: 'GET', url: '/__test/log' })).json<
      Array<{ headers: Record<string, string> }>
    >();
    expect(JSON.stringify(log)).not.toContain('c2VjcmV0');
    expect(log[0].headers.authorization).toBe('Basic <present>');
  });

  it('stores uploads under its own names', () => {
    const saved = srv.ctx.saveUpload(Buffer.from('x'), '../../x');
    expect(saved.path.startsWith(srv.ctx.uploadDir)).toBe(true);
    expect(saved.url).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}$/);
  });
});
