// What the app relies on from its short-link service, against both: the embedded shortener, and
// the app's HTTP shortener talking to the real Cloud Function through Firebase Hosting's rewrites
// on the emulators (its codes kept in the Firestore emulator). The function's own answers that
// the app never reads (previews for crawlers, the not-found page, the .well-known files) follow.

import { config } from '../src/config';
import { EmbeddedLinks } from '../src/platform/embedded/links';
import { MemoryStorage } from '../src/platform/embedded/storage';
import { HttpShortener } from '../src/platform/links/http_shortener';
import type { ShortLinkRequest } from '../src/platform/types';
import { shareLinkRequest } from '../src/platform/links/share_request';
import { adminFirestore } from '../functions/src/firestore';
import { randomCode, ShortLinkStore } from '../functions/src/store';
import type { EmulatorEndpoints } from './emulators';
import { LINK_SETTINGS, startLinkHosting, WEB_APP_MARKER, type LinkHosting } from './hosting';
import webAddresses from '../src/services/web_addresses.json';

interface LinkService {
  /** The web origin the service makes links for. */
  readonly origin: string;
  make(request: ShortLinkRequest): Promise<string>;
  /** The deep link a short link opens, as another device (or another tab) finds it. */
  resolve(shortLink: string): Promise<string>;
}

const endpoints = (): EmulatorEndpoints => JSON.parse(process.env.NOMIRO_EMULATORS ?? '{}');

let hosting: LinkHosting | null = null;
async function hosted(): Promise<LinkHosting> {
  hosting ??= await startLinkHosting(endpoints().projectId, endpoints().firestore);
  return hosting;
}

afterAll(async () => {
  await hosting?.stop();
});

const BACKENDS: [string, () => Promise<LinkService>][] = [
  [
    'embedded',
    async () => {
      const storage = new MemoryStorage();
      const links = new EmbeddedLinks({ storage });
      return {
        origin: config.webOrigin,
        make: (request) => links.buildShortLink(request),
        resolve: async (shortLink) => {
          const otherTab = new EmbeddedLinks({ storage });
          otherTab.setInitialLink(shortLink);
          const data = await otherTab.getInitialLink();
          return data?.link ?? '';
        },
      };
    },
  ],
  [
    'firebase',
    async () => {
      const { origin } = await hosted();
      const shortener = new HttpShortener({
        endpoint: `${origin}/dlink`,
        shortLinkPrefix: `${origin}/dlink`,
      });
      return {
        origin,
        make: (request) => shortener.buildShortLink(request),
        resolve: (shortLink) => shortener.resolveLink(shortLink),
      };
    },
  ],
];

/** The request with one field of its link info replaced. */
function withInfo(
  request: ShortLinkRequest,
  change: Partial<ShortLinkRequest['dynamicLinkInfo']>,
): ShortLinkRequest {
  return { ...request, dynamicLinkInfo: { ...request.dynamicLinkInfo, ...change } };
}

describe.each(BACKENDS)('%s: short links', (_name, connect) => {
  let service: LinkService;
  beforeAll(async () => {
    service = await connect();
  }, 120_000);

  test.each([
    ['a flight', 'flights', 'f-1024', '0'],
    ['an itinerary whose document id holds ". # $ [ ]"', 'itineraries', 'rome.v2#$[1]', '1'],
  ] as const)(
    '%s: a short link on the origin that opens its deep link',
    async (_c, kind, id, v) => {
      const request = shareLinkRequest(kind, id, v, service.origin);
      const shortLink = await service.make(request);
      expect(shortLink).toMatch(new RegExp(`^${service.origin}/dlink/[A-Za-z0-9]{4,}$`));
      await expect(service.resolve(shortLink)).resolves.toBe(request.dynamicLinkInfo.link);
    },
  );

  test('asked again for the same link, it answers with the same short link', async () => {
    const request = shareLinkRequest('flights', 'again', '0', service.origin);
    const first = await service.make(request);
    await expect(service.make(request)).resolves.toBe(first);
    const other = await service.make(shareLinkRequest('flights', 'other', '0', service.origin));
    expect(other).not.toBe(first);
  });

  test('an unknown code does not resolve', async () => {
    await expect(service.resolve(`${service.origin}/dlink/Unknown1`)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'links/not-found',
    });
  });

  test.each([
    ['another site', () => ({ link: 'https://elsewhere.example/flights/f1' })],
    [
      'a host that starts like the origin',
      (o: string) => ({ link: `${o}.elsewhere.example/flights/f1` }),
    ],
    ['a script address', () => ({ link: 'javascript:alert(1)' })],
    ['another path on the origin', (o: string) => ({ link: `${o}/profile/f1` })],
    ['an empty id', (o: string) => ({ link: `${o}/flights/` })],
    ['a second segment', (o: string) => ({ link: `${o}/flights/f1/more` })],
    ['a query', (o: string) => ({ link: `${o}/flights/f1?next=https://elsewhere.example` })],
    ['a flight id that is no database key', (o: string) => ({ link: `${o}/flights/a%23b` })],
    ['an itinerary id that is no document id', (o: string) => ({ link: `${o}/itineraries/..` })],
    [
      'a prefix elsewhere',
      (o: string) => ({
        domainUriPrefix: 'https://elsewhere.example/dlink',
        link: `${o}/flights/f1`,
      }),
    ],
  ])('%s is refused', async (_case, change) => {
    const request = withInfo(
      shareLinkRequest('flights', 'f1', '0', service.origin),
      change(service.origin),
    );
    await expect(service.make(request)).rejects.toMatchObject({ name: 'PlatformError' });
  });
});

describe('firebase: the function behind Hosting', () => {
  let origin: string;
  let flightLink: string;
  let shortLink: string;
  beforeAll(async () => {
    ({ origin } = await hosted());
    const request = withInfo(shareLinkRequest('flights', 'card', '0', origin), {
      socialMetaTagInfo: {
        socialTitle: 'Nomiro <Travels> & "friends"',
        socialDescription: 'Cheap Airline Tickets | Nomiro Travels',
        socialImageLink: `${origin}/assets/facebook/og-image.jpg`,
      },
    });
    flightLink = request.dynamicLinkInfo.link;
    const answer = await post(request);
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { shortLink: string; previewLink: string };
    expect(body.previewLink).toBe(`${body.shortLink}?d=1`);
    shortLink = body.shortLink;
  }, 120_000);

  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${origin}/dlink`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  test('a person is sent on to the deep link', async () => {
    const answer = await fetch(shortLink, {
      redirect: 'manual',
      headers: { 'User-Agent': 'Mozilla/5.0 (iPhone)' },
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(flightLink);
  });

  test.each([
    ['Facebook', 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)'],
    ['WhatsApp', 'WhatsApp/2.23.20.0 A'],
    ['Slack', 'Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)'],
    ['Twitter', 'Twitterbot/1.0'],
  ])("%s's crawler gets the card, escaped", async (_name, userAgent) => {
    const answer = await fetch(shortLink, {
      redirect: 'manual',
      headers: { 'User-Agent': userAgent },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('vary')).toMatch(/User-Agent/i);
    const html = await answer.text();
    expect(html).toContain(
      '<meta property="og:title" content="Nomiro &lt;Travels&gt; &amp; &quot;friends&quot;">',
    );
    expect(html).toContain(
      '<meta property="og:description" content="Cheap Airline Tickets | Nomiro Travels">',
    );
    expect(html).toContain(
      `<meta property="og:image" content="${origin}/assets/facebook/og-image.jpg">`,
    );
    expect(html).not.toContain('<Travels>');
  });

  test('the preview link shows the card to anyone', async () => {
    const answer = await fetch(`${shortLink}?d=1`, { redirect: 'manual' });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(`href="${flightLink}"`);
  });

  test.each([
    ['an unknown code', '/dlink/Unknown1'],
    ['a code of the wrong form', '/dlink/no.such-code'],
  ])("%s gets 404 with the web app's page", async (_case, pathname) => {
    const answer = await fetch(`${origin}${pathname}`, { redirect: 'manual' });
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toContain(WEB_APP_MARKER);
  });

  test('a refusal is a JSON error that names what is wrong', async () => {
    const answer = await post(
      withInfo(shareLinkRequest('flights', 'f1', '0', origin), {
        link: 'https://elsewhere.example/flights/f1',
      }),
    );
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        message: `link must be ${origin}/flights/<id> or ${origin}/itineraries/<id> with a valid id.`,
      },
    });
  });

  test.each([
    [
      'a body past the size limit',
      () =>
        post(
          withInfo(shareLinkRequest('flights', 'f1', '0', origin), {
            socialMetaTagInfo: {
              socialTitle: 'x'.repeat(9000),
              socialDescription: '',
              socialImageLink: '',
            },
          }),
        ),
      413,
    ],
    [
      'a title past its length',
      () =>
        post(
          withInfo(shareLinkRequest('flights', 'f1', '0', origin), {
            socialMetaTagInfo: {
              socialTitle: 'x'.repeat(201),
              socialDescription: '',
              socialImageLink: '',
            },
          }),
        ),
      400,
    ],
    [
      'a card picture from another site',
      () =>
        post(
          withInfo(shareLinkRequest('flights', 'f1', '0', origin), {
            socialMetaTagInfo: {
              socialTitle: 't',
              socialDescription: '',
              socialImageLink: 'https://elsewhere.example/x.jpg',
            },
          }),
        ),
      400,
    ],
    [
      'not JSON',
      () => post('link=x', { 'Content-Type': 'application/x-www-form-urlencoded' }),
      415,
    ],
    ['a JSON list', () => post([1, 2]), 400],
    ['another method', () => fetch(`${origin}/dlink`, { method: 'PUT' }), 405],
  ])('%s is refused', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: { code: status } });
  });

  test('no client reads the stored codes', async () => {
    const code = shortLink.slice(shortLink.lastIndexOf('/') + 1);
    const { firestore, projectId } = endpoints();
    const documentUrl = `http://${firestore}/v1/projects/${projectId}/databases/(default)/documents/shortLinks/${code}`;
    const asClient = await fetch(documentUrl);
    expect(asClient.status).toBe(403);
    // The function's own record is there, past the rules.
    const asAdmin = await fetch(documentUrl, { headers: { Authorization: 'Bearer owner' } });
    expect(asAdmin.status).toBe(200);
  });

  test('Android App Links and iOS universal links verify from the settings', async () => {
    const assetLinks = await fetch(`${origin}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(assetLinks.status).toBe(200);
    expect(assetLinks.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await assetLinks.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tarnwick.nomiro',
          sha256_cert_fingerprints: [LINK_SETTINGS.ANDROID_SHA256_FINGERPRINTS],
        },
      },
    ]);
    const association = await fetch(`${origin}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(association.status).toBe(200);
    expect(association.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await association.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`${LINK_SETTINGS.IOS_TEAM_ID}.com.tarnwick.nomiro`],
            components: [{ '/': '/dlink/*' }, { '/': '/flights/*' }, { '/': '/itineraries/*' }],
          },
        ],
      },
    });
  });

  test("the app's own pages are the web app (the single-page fallback)", async () => {
    const pages = webAddresses.pages.filter((page) => !page.startsWith('/dlink/'));
    for (const pathname of pages.map((page) => page.replace(/:[a-z]+/g, 'rome'))) {
      const answer = await fetch(`${origin}${pathname}`, { redirect: 'manual' });
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain(WEB_APP_MARKER);
    }
  });

  test('an address of no page is the web app with the status 404', async () => {
    for (const pathname of ['/nowhere', '/flights', '/flights/f1/extra', '/safety/unknown']) {
      const answer = await fetch(`${origin}${pathname}`, { redirect: 'manual' });
      expect(answer.status).toBe(404);
      expect(await answer.text()).toContain(WEB_APP_MARKER);
    }
  });
});

describe('firebase: the codes the function makes', () => {
  test('are short letters and digits from a secure source, all different', () => {
    const codes = Array.from({ length: 2000 }, () => randomCode(6));
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9]{6}$/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  test('a taken code is never given again: the store tries another', async () => {
    const { firestore, projectId } = endpoints();
    process.env.FIRESTORE_EMULATOR_HOST = firestore;
    try {
      const db = await adminFirestore(projectId);
      const drawn = ['Taken1', 'Taken1', 'Taken1', 'Fresh2'];
      const store = new ShortLinkStore(
        async () => db,
        () => drawn.shift()!,
      );
      const card = { title: 't', description: 'd', image: '' };
      const first = await store.save({ link: 'https://nomiro.example/flights/a', social: card }, 6);
      const second = await store.save(
        { link: 'https://nomiro.example/flights/b', social: card },
        6,
      );
      expect([first, second]).toEqual(['Taken1', 'Fresh2']);
      await expect(store.find('Taken1')).resolves.toMatchObject({
        link: 'https://nomiro.example/flights/a',
      });
      await expect(store.find('Fresh2')).resolves.toMatchObject({
        link: 'https://nomiro.example/flights/b',
      });
      await db.terminate();
    } finally {
      delete process.env.FIRESTORE_EMULATOR_HOST;
    }
  });
});
