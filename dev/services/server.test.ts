import { describe, expect, it } from 'vitest';
import { createServicesApp } from './server';

describe('emulated services', () => {
  it('stores uploaded error records and answers the envelope with the request id', async () => {
    const { app, state } = createServicesApp();
    const res = await app.request('/system/error/appLog/batch/add', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Request-Id': 'r1' },
      body: JSON.stringify({ pointName: 'boom', type: 'error' }),
    });
    expect(await res.json()).toEqual({ code: 200, data: true, message: 'success', requestId: 'r1' });
    expect(state.appLogs).toEqual([{ pointName: 'boom', type: 'error' }]);
  });

  it.each([
    ['malformed JSON', 'not json', 400],
    ['a bare number', '42', 400],
  ])('refuses %s with a clear code', async (_label, body, code) => {
    const { app, state } = createServicesApp();
    const res = await app.request('/system/error/appLog/batch/add', { method: 'POST', body });
    expect((await res.json()).code).toBe(code);
    expect(state.appLogs).toEqual([]);
  });

  it('answers unknown paths with a 404 envelope', async () => {
    const { app } = createServicesApp();
    const res = await app.request('/nope');
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });
});
