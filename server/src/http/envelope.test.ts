import { Writable } from 'node:stream';
import { startApp } from '../testing/harness';

describe('every API reply is the envelope', () => {
  const boom = () => {
    throw new Error('disk on fire at /var/db');
  };

  test.each([
    [
      'bad JSON',
      { url: '/api/user/login', method: 'POST', body: '{"username": 1380' },
      400,
      '请求数据格式错误',
    ],
    [
      'a wrong type',
      { url: '/api/user/login', method: 'POST', body: { username: 13800138000, password: [] } },
      400,
      '请求参数错误',
    ],
    [
      'a body of a type we do not read',
      {
        url: '/api/user/login',
        method: 'POST',
        body: '<a/>',
        headers: { 'content-type': 'application/xml' },
      },
      415,
      '不支持的请求数据类型',
    ],
    [
      'a text body where JSON belongs',
      {
        url: '/api/user/login',
        method: 'POST',
        body: 'a=b',
        headers: { 'content-type': 'text/plain' },
      },
      400,
      '请求参数错误',
    ],
    [
      'an oversized body',
      { url: '/api/user/login', method: 'POST', body: { username: 'x'.repeat(70 * 1024) } },
      413,
      '请求数据过大',
    ],
    ['an unknown path', { url: '/api/nothing/here' }, 404, '请求的接口不存在'],
    ['an unknown method', { url: '/api/main/images', method: 'DELETE' }, 404, '请求的接口不存在'],
    ['an unknown id', { url: '/api/goods/detail/999' }, 404, '未找到相应商品'],
    ['a malformed id', { url: '/api/goods/detail/1abc' }, 400, '请求参数错误'],
    ['an unexpected fault', { url: '/api/boom' }, 500, '服务器繁忙，请稍后再试'],
  ] as const)('%s', async (_, request, status, msg) => {
    const { raw } = await startApp({}, { extend: (app) => app.get('/api/boom', boom) });
    const reply = await raw(request as never);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('application/json');
    const body = await reply.text();
    expect(JSON.parse(body)).toEqual({ success: false, msg, data: null });
    expect(body).not.toContain('disk on fire');
  });

  test('a DELETE that says JSON but sends no body is read as no body', async () => {
    const { call, login } = await startApp();
    const cookie = await login('13800138000');
    const reply = await call({
      url: '/api/cart/?ids=1',
      method: 'DELETE',
      cookie,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.success).toBe(true);
  });

  const logTo = () => {
    const written = { log: '' };
    const stream = new Writable({
      write(chunk, _encoding, done) {
        written.log += chunk.toString();
        done();
      },
    });
    return { written, stream };
  };

  // The default level logged a line as each request came and another as it went: the home flow
  // served a third of its rate without them.
  test.each([
    ['the default level', false, undefined],
    ['warn', false, 'warn'],
    ['debug', true, 'debug'],
  ] satisfies [string, boolean, string | undefined][])(
    'at %s, a line per request: %s',
    async (_name, logged, logLevel) => {
      const { written, stream } = logTo();
      const { app, call } = await startApp(logLevel ? { logLevel } : {}, { logStream: stream });
      await call({ url: '/api/goods/list?page=0&size=10' });
      app.log.warn('a warning');
      expect(written.log).toContain('a warning');
      expect(written.log.includes('request completed')).toBe(logged);
      expect(written.log.includes('/api/goods/list')).toBe(logged);
    },
  );

  // A request's logger is made on its first line: the lines a request does log at the default
  // level (a failure) still name it by its id, and its cookie stays out.
  test("a request's failure is logged under its id, at the default level", async () => {
    const { written, stream } = logTo();
    const { call } = await startApp(
      {},
      {
        logStream: stream,
        extend: (app) =>
          app.get('/api/fails', async (request) => {
            request.log.debug('not at this level');
            throw new Error('disk on fire');
          }),
      },
    );
    await call({ url: '/api/goods/list?page=0&size=10' });
    const reply = await call({ url: '/api/fails', cookie: 'shop_sid=secret-session-id' });
    expect(reply.status).toBe(500);
    const lines = written.log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const failed = lines.filter((line) => line.msg === 'request failed');
    expect(failed).toEqual([expect.objectContaining({ level: 50, reqId: expect.any(String) })]);
    expect(written.log).toContain('disk on fire');
    expect(written.log).not.toContain('not at this level');
    expect(written.log).not.toContain('secret-session-id');
    expect(lines.filter((line) => line.reqId !== undefined)).toHaveLength(1);
  });

  test('the log never holds a password, code or cookie', async () => {
    const { written, stream } = logTo();
    // at debug every request is logged too
    const { app, call } = await startApp({ logLevel: 'debug' }, { logStream: stream });
    await call({ url: '/api/user/checkLogin', cookie: 'shop_sid=secret-session-id' });
    app.log.info({ password: 'hunter22', body: { code: '1234', token: 'tok-abc' } }, 'checking');
    expect(written.log).toContain('checking');
    expect(written.log).toContain('[redacted]');
    for (const secret of ['hunter22', '1234', 'tok-abc', 'secret-session-id'])
      expect(written.log).not.toContain(secret);
  });
});
