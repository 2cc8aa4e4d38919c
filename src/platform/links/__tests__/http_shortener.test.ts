import { shortLinkRequest as request } from '../__fixtures__/shortLinkRequest';
import { HttpShortener } from '../http_shortener';

const ENDPOINT = 'https://links.example/v1/shortLinks?key=secret-key';
const PREFIX = 'https://nomiro.example/dlink';

/** An answer as fetch gives it: `url` is where the redirects ended. */
function answer(status: number, body: unknown, url = ''): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    url,
    text: async () => (body === undefined ? '' : JSON.stringify(body)),
  } as Response;
}

function shortener(fetch: jest.Mock, endpoint = ENDPOINT) {
  return new HttpShortener({ endpoint, shortLinkPrefix: PREFIX, fetch });
}

describe('making a short link', () => {
  test('posts the request as JSON and delivers the answer\'s "shortLink"', async () => {
    const fetch = jest.fn().mockResolvedValue(answer(200, { shortLink: `${PREFIX}/Xy1` }));
    const req = request('https://nomiro.example/flights/f1');
    await expect(shortener(fetch).buildShortLink(req)).resolves.toBe(`${PREFIX}/Xy1`);

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(ENDPOINT);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(JSON.parse(init.body)).toEqual(req);
  });

  test.each([
    [
      "a refusal, with the service's message",
      answer(400, { error: { message: 'Bad link' } }),
      'The link service refused the share link (400: Bad link).',
    ],
    [
      'a refusal without a body',
      answer(503, undefined),
      'The link service refused the share link (503).',
    ],
    [
      'an answer without a short link',
      answer(200, {}),
      'The link service answered without a short link.',
    ],
    [
      'a short link that is not a web address',
      answer(200, { shortLink: 'javascript:alert(1)' }),
      'The link service answered without a short link.',
    ],
    [
      'a short link on another site',
      answer(200, { shortLink: 'https://elsewhere.example/dlink/Xy1' }),
      'The link service answered with a link to another site.',
    ],
    [
      "a link on the origin that is not one of the prefix's",
      answer(200, { shortLink: 'https://nomiro.example/flights/f1' }),
      'The link service answered with a link to another site.',
    ],
    [
      "a host that only starts like the origin's",
      answer(200, { shortLink: 'https://nomiro.example.evil.example/dlink/x' }),
      'The link service answered with a link to another site.',
    ],
    [
      'a path beside the prefix',
      answer(200, { shortLink: 'https://nomiro.example/dlink.evil/x' }),
      'The link service answered with a link to another site.',
    ],
    [
      'a code with more segments',
      answer(200, { shortLink: 'https://nomiro.example/dlink/x/../../elsewhere' }),
      'The link service answered with a link to another site.',
    ],
    [
      'the prefix alone',
      answer(200, { shortLink: 'https://nomiro.example/dlink/' }),
      'The link service answered with a link to another site.',
    ],
  ])('%s fails the link, never naming the endpoint', async (_name, reply, message) => {
    const failure = shortener(jest.fn().mockResolvedValue(reply)).buildShortLink(request('x'));
    await expect(failure).rejects.toMatchObject({ name: 'PlatformError', message });
    await expect(failure).rejects.not.toMatchObject({ message: expect.stringContaining('secret') });
  });

  test('an unreachable service fails with a readable message', async () => {
    const fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    await expect(shortener(fetch).buildShortLink(request('x'))).rejects.toMatchObject({
      code: 'links/unreachable',
      message: 'The link service could not be reached.',
    });
  });

  test('a service that does not answer in time is given up', async () => {
    jest.useFakeTimers();
    try {
      const fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const failure = shortener(fetch).buildShortLink(request('x'));
      jest.advanceTimersByTime(10_000);
      await expect(failure).rejects.toMatchObject({
        message: 'The link service did not answer in time.',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a reply whose body stalls is given up at the same limit, even if the abort is ignored', async () => {
    jest.useFakeTimers();
    try {
      const stalled = { ...answer(200, {}), text: () => new Promise<string>(() => {}) } as Response;
      const failure = shortener(jest.fn().mockResolvedValue(stalled)).buildShortLink(request('x'));
      await Promise.resolve();
      jest.advanceTimersByTime(9_999);
      let settled = false;
      failure.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(failure).rejects.toMatchObject({
        code: 'links/unreachable',
        message: 'The link service did not answer in time.',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('without an endpoint no request is made', async () => {
    const fetch = jest.fn();
    await expect(shortener(fetch, '').buildShortLink(request('x'))).rejects.toMatchObject({
      code: 'links/not-configured',
    });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('resolving a link', () => {
  test('a short link resolves to where its redirects lead', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValue(answer(200, undefined, 'https://nomiro.example/flights/f1'));
    await expect(shortener(fetch).resolveLink(`${PREFIX}/abc`)).resolves.toBe(
      'https://nomiro.example/flights/f1',
    );
    expect(fetch).toHaveBeenCalledWith(
      `${PREFIX}/abc`,
      expect.objectContaining({ method: 'GET', redirect: 'follow' }),
    );
  });

  test.each([
    'https://nomiro.example/flights/f2',
    `${PREFIX}/`,
    'https://nomiro.example/dlinkx/abc',
    'https://elsewhere.example/dlink/abc',
  ])('%s is its own deep link, without a request', async (url) => {
    const fetch = jest.fn();
    await expect(shortener(fetch).resolveLink(url)).resolves.toBe(url);
    expect(fetch).not.toHaveBeenCalled();
  });

  test.each([
    ['an unknown code', answer(404, undefined, `${PREFIX}/nosuch`), 'links/not-found'],
    ['a link without a redirect', answer(200, undefined, `${PREFIX}/loop`), 'links/unresolved'],
    [
      'a server failure',
      answer(500, undefined, 'https://nomiro.example/error'),
      'links/unresolved',
    ],
  ])('%s fails', async (_name, reply, code) => {
    const fetch = jest.fn().mockResolvedValue(reply);
    await expect(shortener(fetch).resolveLink(`${PREFIX}/x`)).rejects.toMatchObject({ code });
  });
});
