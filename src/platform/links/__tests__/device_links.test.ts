import { PlatformError, type LinkData } from '../../types';
import { DeviceLinks, type IncomingLinkSource, type Shortener } from '../device_links';
import { expoIncomingLinks, webLaunchingLink, type LinkingModule } from '../expo_incoming';

const SITE = 'https://nomiro.example';

/** expo-linking as the operating system drives it. */
function fakeLinking(initial: string | null) {
  const handlers = new Set<(event: { url: string }) => void>();
  const linking: LinkingModule = {
    getInitialURL: jest.fn(async () => initial),
    addEventListener: jest.fn((_type: 'url', handler: (event: { url: string }) => void) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    }),
  };
  return { linking, arrive: (url: string) => handlers.forEach((handler) => handler({ url })) };
}

/** Short links "<site>/dlink/<code>" of a fixed table; the code "broken" fails to resolve. */
const shortener: Shortener = {
  buildShortLink: async () => `${SITE}/dlink/new`,
  resolveLink: async (url) => {
    if (url === `${SITE}/dlink/broken`) throw new PlatformError('links/not-found', 'Gone.');
    return url === `${SITE}/dlink/abc` ? `${SITE}/flights/f1` : url;
  },
};

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the launching link', () => {
  test('is resolved through the shortener and delivered once per run', async () => {
    const { linking } = fakeLinking(`${SITE}/dlink/abc`);
    const links = new DeviceLinks(shortener, expoIncomingLinks('android', linking));
    await expect(links.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/f1` });
    await expect(links.getInitialLink()).resolves.toBeNull();
    expect(linking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  test.each([null, ''])('%p means the app was not opened by a link', async (initial) => {
    const links = new DeviceLinks(
      shortener,
      expoIncomingLinks('ios', fakeLinking(initial).linking),
    );
    await expect(links.getInitialLink()).resolves.toBeNull();
  });

  test("that cannot be resolved fails with the shortener's error", async () => {
    const { linking } = fakeLinking(`${SITE}/dlink/broken`);
    const links = new DeviceLinks(shortener, expoIncomingLinks('ios', linking));
    await expect(links.getInitialLink()).rejects.toMatchObject({
      code: 'links/not-found',
      message: 'Gone.',
    });
  });

  test.each([
    [`${SITE}/flights/f1`, null],
    [`${SITE}/itineraries/rome/`, null],
    [`${SITE}/dlink/abc?x=1`, `${SITE}/dlink/abc?x=1`],
    [`${SITE}/dlink/abc/`, `${SITE}/dlink/abc/`],
    [`${SITE}/`, null],
    [`${SITE}/flights`, null],
    [`${SITE}/flights/f1/extra`, null],
    [`${SITE}/profile?next=/flights/f1`, null],
  ])('on the web, the page address %s launches %p', (href, expected) => {
    expect(webLaunchingLink(href)).toBe(expected);
  });

  test("on the web, the page's address is the launching link", async () => {
    const { linking } = fakeLinking(`${SITE}/dlink/abc`);
    const links = new DeviceLinks(shortener, expoIncomingLinks('web', linking));
    await expect(links.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/f1` });
  });

  test('on the web, the launching link is the address the page started with', async () => {
    let href = `${SITE}/dlink/abc`;
    const linking = { getInitialURL: async () => href, addEventListener: jest.fn() };
    const links = new DeviceLinks(shortener, expoIncomingLinks('web', linking));
    // The navigator writes the address of the page it shows before the link is asked for.
    href = `${SITE}/`;
    await expect(links.getInitialLink()).resolves.toEqual({ link: `${SITE}/flights/f1` });
  });
});

describe('links arriving while the app runs', () => {
  function install(links: DeviceLinks) {
    const received: LinkData[] = [];
    const errors: PlatformError[] = [];
    links.onLink(
      (data) => received.push(data),
      (error) => errors.push(error),
    );
    return { received, errors };
  }

  test('are resolved and handed to the handlers installed last', async () => {
    const { linking, arrive } = fakeLinking(null);
    const links = new DeviceLinks(shortener, expoIncomingLinks('android', linking));
    const first = install(links);
    const second = install(links);

    arrive(`${SITE}/dlink/abc`);
    arrive(`${SITE}/itineraries/rome`);
    arrive(`${SITE}/dlink/broken`);
    await settle();

    expect(first.received).toEqual([]);
    expect(second.received).toEqual([
      { link: `${SITE}/flights/f1` },
      { link: `${SITE}/itineraries/rome` },
    ]);
    expect(second.errors.map((e) => e.message)).toEqual(['Gone.']);
  });

  test('are not listened to on the web, where every link loads a page of its own', async () => {
    const { linking } = fakeLinking(null);
    const links = new DeviceLinks(shortener, expoIncomingLinks('web', linking));
    install(links);
    expect(linking.addEventListener).not.toHaveBeenCalled();
  });

  test('a source error that is not a platform error still reaches the handler readably', async () => {
    const source: IncomingLinkSource = {
      getInitialURL: async () => null,
      subscribe: (listener) => {
        setTimeout(() => listener(`${SITE}/dlink/x`), 0);
        return () => {};
      },
    };
    const failing: Shortener = {
      ...shortener,
      resolveLink: () => Promise.reject(new Error('boom')),
    };
    const links = new DeviceLinks(failing, source);
    const { errors } = install(links);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformError);
    expect(errors[0].message).toBe('boom');
  });
});
