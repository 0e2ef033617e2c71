/*
 * Drives ApiManager.makeApiCall over HTTP against a CaptureServer and checks both what was sent
 * and what the caller gets back. A test first scripts the server's reply with server.reset where
 * the default will not do, then uses the call helper, then reads server.requests or the response.
 * The server and the ApiManager singleton are shared between the tests, so the recorded requests
 * are reset before each one, and a changed time-out has to be put back.
 */
import { CaptureServer } from 'test_support/capture_server';

import {
  ApiCallType,
  ApiConnectionError,
  ApiManager,
  ApiTimeoutError,
  BodyType,
  type ApiHeaders,
} from './api_manager';

const server = CaptureServer.forTheseTests();
// Assertions on requests[0] and on the number of requests hold only because earlier requests are
// cleared here.
beforeEach(() => server.reset());

function call(
  callType: ApiCallType,
  options: {
    apiUrl?: string;
    headers?: ApiHeaders;
    params?: Record<string, unknown>;
    body?: string;
  } = {},
) {
  return ApiManager.instance.makeApiCall({
    callName: 'Test',
    apiUrl: options.apiUrl ?? `${server.url}/api/items`,
    callType,
    headers: options.headers ?? {},
    params: options.params ?? {},
    body: options.body,
    bodyType: BodyType.JSON,
  });
}

describe('requests', () => {
  it('sends a missing body as "{}" in UTF-8 JSON and adds the content type to the caller map', async () => {
    const headers: ApiHeaders = { Authorization: 'Bearer t', 'X-Count': 3 };
    await call(ApiCallType.PUT, { headers });

    const [request] = server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.body).toBe('{}');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers['x-count']).toBe('3');
    // The caller's map gets the bare content type. The charset seen by the server is added by
    // wireHeaders to a copy, so it must not show up here.
    expect(headers).toEqual({
      Authorization: 'Bearer t',
      'X-Count': 3,
      'Content-Type': 'application/json',
    });
  });

  it('sends the body text as UTF-8', async () => {
    await call(ApiCallType.POST, { body: '{"name":"Zoë 東京"}' });
    expect(server.requests[0]?.body).toBe('{"name":"Zoë 東京"}');
  });

  it.each([ApiCallType.GET, ApiCallType.DELETE])('sends %s without a body', async (method) => {
    const headers: ApiHeaders = {};
    await call(method, { headers });
    expect(server.requests[0]).toMatchObject({ method, url: '/api/items', body: '' });
    // GET and DELETE go through urlRequest, which never calls createBody, so the caller's map
    // stays empty.
    expect(headers).toEqual({});
  });

  it.each([
    ['/api/items', { a: 1, b: 'x' }, '/api/items?a=1&b=x'],
    ['/api/items?x=0', { a: 1 }, '/api/items?x=0a=1'],
  ])('appends the query to %s', async (path, params, url) => {
    await call(ApiCallType.GET, { apiUrl: `${server.url}${path}`, params });
    expect(server.requests[0]?.url).toBe(url);
  });

  it('puts "https://" before an address without a scheme and keeps one with a scheme', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      // The address does not start with "http", so it gets the prefix. The request is bound to
      // fail, but the spy has recorded its address by then.
      await expect(call(ApiCallType.GET, { apiUrl: '127.0.0.1:1/x' })).rejects.toThrow();
      await call(ApiCallType.GET);
      // exchange passes fetch a URL object, hence the conversion to text before comparing.
      const urls = fetchSpy.mock.calls.map(([input]) => String(input));
      expect(urls).toEqual(['https://127.0.0.1:1/x', `${server.url}/api/items`]);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('responses', () => {
  const utf8 = { 'Content-Type': 'application/json' };

  // An undefined last column covers two paths through createResponse: JSON that parses but is not
  // an object, and text on which JSON.parse throws. In both the status still reaches the caller.
  it.each([
    ['an object', 200, utf8, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['an array', 200, utf8, '[1,2]', undefined],
    ['a number', 200, utf8, '42', undefined],
    ['an empty body', 204, {}, '', undefined],
    ['text that is not JSON', 500, { 'Content-Type': 'text/html' }, '<h1>down</h1>', undefined],
    ['an error object', 409, utf8, '{"httpStatus":"error"}', { httpStatus: 'error' }],
  ])('turns %s into jsonBody with the status', async (_name, status, headers, body, jsonBody) => {
    server.reset({ status, headers, body });
    const response = await call(ApiCallType.GET);
    expect(response.statusCode).toBe(status);
    expect(response.jsonBody).toEqual(jsonBody);
  });

  it.each([
    ['no charset, as UTF-8', 'application/json', 'utf8', 'Zoë Ünal 東京'],
    ['a named charset', 'application/json; charset=ISO-8859-1', 'latin1', 'Zoë Ünal'],
    ['an unknown charset, as UTF-8', 'application/json; charset=x-unknown', 'utf8', 'Zoë 東京'],
  ] as const)('decodes a body with %s', async (_name, contentType, encoding, name) => {
    // In latin1 the "ë" is the single byte 0xEB, which is not valid UTF-8 before a space. The
    // second row can therefore pass only if the named charset is used.
    const body = Buffer.from(JSON.stringify({ name }), encoding);
    server.reset({ status: 200, headers: { 'Content-Type': contentType }, body });
    const response = await call(ApiCallType.GET);
    expect(response.jsonBody).toEqual({ name });
  });

  it('keeps a "__proto__" key of the body as a key, never as the prototype', async () => {
    const inner = { httpStatus: 'error', body: { msgs: [{ message: 'x' }] } };
    // The computed key makes "__proto__" an own property, which JSON.stringify writes out. Written
    // as a plain literal key it would set the prototype and be missing from the body.
    server.reset({ status: 200, headers: utf8, body: JSON.stringify({ ['__proto__']: inner }) });
    const { jsonBody } = await call(ApiCallType.GET);
    expect(Object.getPrototypeOf(jsonBody)).toBe(Object.prototype);
    // Had the key become the prototype, "error" would be inherited and show up here.
    expect(jsonBody?.httpStatus).toBeUndefined();
    expect(jsonBody?.body).toBeUndefined();
    expect(Object.keys(jsonBody ?? {})).toEqual(['__proto__']);
    // Reads the own property itself; a plain read of "__proto__" could also be answered by the
    // accessor inherited from Object.prototype.
    expect(Object.getOwnPropertyDescriptor(jsonBody, '__proto__')?.value).toEqual(inner);
  });

  it('fails on a transport failure instead of answering', async () => {
    // Starting a server and stopping it again yields a well-formed address at which nothing
    // listens any more.
    const closed = await CaptureServer.start();
    const address = `${closed.url}/gone`;
    await closed.stop();
    await expect(call(ApiCallType.PUT, { apiUrl: address })).rejects.toThrow(ApiConnectionError);
  });

  it('fails as a lost connection when the answer is cut off after the request arrived', async () => {
    server.reset('drop');
    await expect(call(ApiCallType.PUT)).rejects.toThrow(ApiConnectionError);
    // One recorded request shows that the PUT did arrive and was not sent a second time, so this
    // error does not mean that nothing happened on the server.
    expect(server.requests).toHaveLength(1);
  });

  it.each([ApiCallType.GET, ApiCallType.PUT])(
    'gives up a %s whose answer does not come within the time-out',
    async (method) => {
      server.reset('hold');
      const manager = ApiManager.instance;
      expect(manager.timeoutMs).toBe(20_000);
      // makeApiCall reads the field at each call, so 300 ms takes effect at once and the test need
      // not wait 20 s.
      manager.timeoutMs = 300;
      try {
        await expect(call(method)).rejects.toThrow(ApiTimeoutError);
        expect(server.requests).toHaveLength(1);
      } finally {
        // The manager is a singleton; without this the short time-out would carry over into later
        // tests.
        manager.timeoutMs = 20_000;
      }
    },
  );

  it('fails on an address that cannot be parsed, sending nothing', async () => {
    // The space in the host makes the URL constructor throw before exchange is entered, so this
    // error is not wrapped in ApiConnectionError.
    await expect(call(ApiCallType.PUT, { apiUrl: 'http://exa mple/' })).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });
});
