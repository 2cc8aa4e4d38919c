import { config } from '../../../config';
import { shortLinkRequest as request } from '../../links/__fixtures__/shortLinkRequest';
import type { LinkData } from '../../types';
import { EmbeddedLinks } from '../links';
import { MemoryStorage } from '../storage';

const SITE = config.webOrigin;

/** A page of the site: a store over the site's storage, started as the platform starts it. */
async function openPage(storage: MemoryStorage): Promise<EmbeddedLinks> {
  const links = new EmbeddedLinks({ storage });
  await links.restore();
  return links;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('making short links', () => {
  test("a link lives under the request's prefix and resolves to its deep link", async () => {
    const links = new EmbeddedLinks();
    const short = await links.buildShortLink(request(`${SITE}/flights/f1`));
    expect(short).toMatch(new RegExp(`^${SITE}/dlink/[0-9a-z]{6}$`));
    expect(links.resolve(short)).toBe(`${SITE}/flights/f1`);
    expect(links.requests).toEqual([request(`${SITE}/flights/f1`)]);
  });

  test('the same deep link always gets the same short link; different ones never share one', async () => {
    const links = new EmbeddedLinks();
    const deepLinks = Array.from({ length: 300 }, (_, i) => `${SITE}/flights/f${i}`);
    const shorts = await Promise.all(deepLinks.map((l) => links.buildShortLink(request(l))));
    expect(new Set(shorts).size).toBe(deepLinks.length);
    expect(await links.buildShortLink(request(deepLinks[7]))).toBe(shorts[7]);
    expect(await new EmbeddedLinks().buildShortLink(request(deepLinks[7]))).toBe(shorts[7]);
    shorts.forEach((short, i) => expect(links.resolve(short)).toBe(deepLinks[i]));
  });

  test("in a browser, links are made on the page's own origin and open there", async () => {
    const storage = new MemoryStorage();
    const page = new EmbeddedLinks({ storage, shortLinkOrigin: 'http://127.0.0.1:8080' });
    const short = await page.buildShortLink(request(`${SITE}/flights/f1`));
    expect(short).toMatch(/^http:\/\/127\.0\.0\.1:8080\/dlink\/[0-9a-z]{6}$/);

    const otherTab = await openPage(storage);
    otherTab.setInitialLink(short);
    await expect(otherTab.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/f1` });
  });

  test('addresses that are not its short links are their own deep link', async () => {
    const links = new EmbeddedLinks();
    const short = await links.buildShortLink(request(`${SITE}/flights/f1`));
    const code = short.slice(short.lastIndexOf('/') + 1);
    expect(links.resolve(`${SITE}/flights/f2`)).toBe(`${SITE}/flights/f2`);
    expect(links.resolve(`${SITE}/other/${code}`)).toBe(`${SITE}/other/${code}`);
  });
});

describe('across pages of one site', () => {
  test("a page opened later resolves the first page's links, on any host of the site", async () => {
    const storage = new MemoryStorage();
    const first = await openPage(storage);
    const short = await first.buildShortLink(request(`${SITE}/itineraries/rome`));

    const later = await openPage(storage);
    const code = short.slice(short.lastIndexOf('/') + 1);
    expect(short).toBe(`${SITE}/dlink/${code}`);
    expect(later.resolve(short)).toBe(`${SITE}/itineraries/rome`);
    later.setInitialLink(`http://127.0.0.1:8081/dlink/${code}`);
    await expect(later.getInitialLink()).resolves.toEqual({ link: `${SITE}/itineraries/rome` });
  });

  test("two pages open side by side keep and find each other's links", async () => {
    const storage = new MemoryStorage();
    const a = await openPage(storage);
    const b = await openPage(storage);
    const fromA = await a.buildShortLink(request(`${SITE}/flights/a`));
    const fromB = await b.buildShortLink(request(`${SITE}/flights/b`));

    const c = await openPage(storage);
    expect(c.resolve(fromA)).toBe(`${SITE}/flights/a`);
    expect(c.resolve(fromB)).toBe(`${SITE}/flights/b`);
    // Page a started before b made its link: it looks again when asked for one it does not know.
    a.setInitialLink(fromB);
    await expect(a.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/b` });
  });

  test('asking again for a known link writes nothing', async () => {
    const storage = new MemoryStorage();
    const transact = jest.spyOn(storage, 'transact');
    const links = await openPage(storage);
    await links.buildShortLink(request(`${SITE}/flights/f1`));
    await links.buildShortLink(request(`${SITE}/flights/f1`));
    expect(transact).toHaveBeenCalledTimes(1);
  });

  test('a damaged stored item is set aside and taken as no links', async () => {
    const storage = new MemoryStorage();
    await storage.setItem('nomiro.embedded.links', '{not json');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const links = await openPage(storage);
    const short = await links.buildShortLink(request(`${SITE}/flights/f1`));
    expect(links.resolve(short)).toBe(`${SITE}/flights/f1`);
    expect([...(await storage.getItems('nomiro.embedded.recovery/')).values()]).toEqual([
      '{not json',
    ]);
    warn.mockRestore();
  });

  test('two pages making links at once keep both', async () => {
    const storage = new MemoryStorage();
    const [a, b] = await Promise.all([openPage(storage), openPage(storage)]);
    await Promise.all([
      a.buildShortLink(request(`${SITE}/flights/a`)),
      b.buildShortLink(request(`${SITE}/flights/b`)),
    ]);
    const table = JSON.parse((await storage.getItem('nomiro.embedded.links'))!) as object;
    expect(
      Object.values(table)
        .map((entry: { link: string }) => entry.link)
        .sort(),
    ).toEqual([`${SITE}/flights/a`, `${SITE}/flights/b`]);
  });
});

describe('incoming links', () => {
  test('the launching link is resolved and delivered once; setting another starts a new run', async () => {
    const links = new EmbeddedLinks();
    const short = await links.buildShortLink(request(`${SITE}/flights/f1`));
    links.setInitialLink(short);
    await expect(links.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/f1` });
    await expect(links.getInitialLink()).resolves.toBeNull();

    links.setInitialLink(`${SITE}/itineraries/rome`);
    await expect(links.getInitialLink()).resolves.toEqual({ link: `${SITE}/itineraries/rome` });
  });

  test('an unknown short link fails to resolve', async () => {
    const links = new EmbeddedLinks();
    links.setInitialLink(`${SITE}/dlink/nosuch`);
    await expect(links.getInitialLink()).rejects.toMatchObject({
      code: 'links/not-found',
      message: 'This share link does not exist.',
    });
  });

  test("without a link set by hand, the device's launching link and arriving links count", async () => {
    let deviceListener: ((url: string) => void) | null = null;
    const links = new EmbeddedLinks({
      incoming: {
        getInitialURL: async () => `${SITE}/flights/f9`,
        subscribe: (listener) => {
          deviceListener = listener;
          return () => (deviceListener = null);
        },
      },
    });
    await expect(links.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/f9` });

    const received: LinkData[] = [];
    links.onLink((data) => received.push(data), jest.fn());
    deviceListener!(`${SITE}/itineraries/a`);
    links.open(`${SITE}/itineraries/b`);
    await settle();
    expect(received).toEqual([
      { link: `${SITE}/itineraries/a` },
      { link: `${SITE}/itineraries/b` },
    ]);

    links.onLink(jest.fn(), jest.fn());
    expect(deviceListener).not.toBeNull();
  });
});
