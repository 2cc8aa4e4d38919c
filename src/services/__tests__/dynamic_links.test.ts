import { config } from '../../config';
import { locator } from '../../locator';
import { Flight } from '../../models/flight';
import { Itinerary } from '../../models/itinerary';
import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { PlatformError } from '../../platform/types';
import { DynamicLinkService } from '../dynamic_links';
import { NavigationService } from '../navigation_service';

const origin = config.webOrigin;

const flightNode = {
  id: 'f1',
  to: 'Lisbon',
  from: 'Boston (BOS)',
  when: 'March - May',
  link: 'https://booking.example/f1',
  imageURL: 'https://img.example/f1.jpg',
  creationDate: '2024-02-01T10:00:00Z',
};

const itineraryDoc = {
  id: 'rome',
  title: 'Rome',
  thingsToDo: 'Colosseum',
  currency: 'Euro',
  rate: '1.1',
  recommendedTransport: 'Metro',
  travelTips: 'Walk',
  detailedItin1: 'Day 1',
  detailedItin2: 'Day 2',
  imageURL: 'https://img.example/rome.jpg',
  mainCoords: { mainLat: 41.9, mainLong: 12.5 },
  places: { colosseum: { lat: 41.89, long: 12.49, label: 'Colosseum' } },
};

function embedded(): EmbeddedPlatform {
  return platform() as EmbeddedPlatform;
}

/** Lets every pending promise chain run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

let logs: string[];
let navigateTo: jest.SpyInstance;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  navigateTo = jest
    .spyOn(locator(NavigationService), 'navigateTo')
    .mockReturnValue(new Promise<unknown>(() => {}));
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});

describe('share-link requests', () => {
  const expected = (link: string, androidMinPackageVersionCode: string) => ({
    dynamicLinkInfo: {
      domainUriPrefix: `${origin}/dlink`,
      link,
      androidInfo: { androidPackageName: 'com.tarnwick.nomiro', androidMinPackageVersionCode },
      iosInfo: {
        iosBundleId: 'com.tarnwick.nomiro',
        iosAppStoreId: config.appStoreId,
        iosMinimumVersion: '10.0',
      },
      socialMetaTagInfo: {
        socialTitle: 'Nomiro Travels',
        socialDescription: 'Cheap Airline Tickets | Nomiro Travels',
        socialImageLink: `${origin}/assets/facebook/og-image.jpg`,
      },
    },
    suffix: { option: 'SHORT' },
  });

  test('a flight link and an itinerary link differ only in the path and the minimum version', async () => {
    const service = new DynamicLinkService();
    const flightLink = await service.createDynamicFlightLink('-Mf1');
    const itineraryLink = await service.createDynamicItineraryLink('rome');

    const [flightRequest, itineraryRequest] = embedded().links.requests;
    expect(flightRequest).toEqual(expected(`${origin}/flights/-Mf1`, '0'));
    expect(itineraryRequest).toEqual(expected(`${origin}/itineraries/rome`, '1'));
    expect(flightLink).toMatch(new RegExp(`^${origin}/dlink/[0-9a-z]+$`));
    expect(itineraryLink).toMatch(new RegExp(`^${origin}/dlink/[0-9a-z]+$`));
    expect(itineraryLink).not.toBe(flightLink);
  });

  test('an id with characters that would end the path is escaped in the deep link', async () => {
    await new DynamicLinkService().createDynamicFlightLink('a?b%c d');
    expect(embedded().links.requests[0].dynamicLinkInfo.link).toBe(
      `${origin}/flights/a%3Fb%25c%20d`,
    );
  });

  test('a flight id that is not a database key gets no link', async () => {
    await expect(new DynamicLinkService().createDynamicFlightLink('a#b')).rejects.toMatchObject({
      code: 'links/invalid-link',
    });
  });

  test('a failed request fails the link', async () => {
    const failure = new PlatformError(
      'links/unreachable',
      'The link service could not be reached.',
    );
    jest.spyOn(embedded().links, 'buildShortLink').mockRejectedValue(failure);
    await expect(new DynamicLinkService().createDynamicItineraryLink('rome')).rejects.toBe(failure);
  });
});

describe('_handleDeepLink routing', () => {
  let service: DynamicLinkService;
  let showFlight: jest.SpyInstance;
  let showItinerary: jest.SpyInstance;

  beforeEach(() => {
    service = new DynamicLinkService();
    showFlight = jest.spyOn(service, 'showFlight').mockResolvedValue();
    showItinerary = jest.spyOn(service, 'showItinerary').mockResolvedValue();
  });

  test.each([null, undefined, { link: null }, { link: '' }])(
    'no link (%p) logs "null deep link" and opens nothing',
    (data) => {
      service._handleDeepLink(undefined, data);
      expect(logs).toEqual(['null deep link']);
      expect(showFlight).not.toHaveBeenCalled();
      expect(showItinerary).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a flight', `${origin}/flights/f1`, ['f1'], []],
    ['an itinerary', `${origin}/itineraries/rome`, [], ['rome']],
    ['"flights" inside a longer word', `${origin}/cheapflightsnow/f2`, ['f2'], []],
    ['the last segment as the id', `${origin}/deals/flights/2024/f3`, ['f3'], []],
    ['a query and a fragment', `${origin}/flights/f4?utm=mail#top`, ['f4'], []],
    ['a trailing slash', `${origin}/itineraries/paris/`, [], ['paris']],
    ['an escaped id', `${origin}/flights/a%20b`, ['a b'], []],
    ['"flights" only in the host', 'https://flights.example/f5', [], []],
    ['neither', `${origin}/about/f6`, [], []],
    ["the app's scheme, as Linking.createURL writes it", 'nomiro://flights/f7', ['f7'], []],
    ["the app's scheme with an empty host", 'nomiro:///itineraries/rome', [], ['rome']],
    ['a development build', 'exp://127.0.0.1:8081/--/flights/f8', ['f8'], []],
    ['an empty flight id', `${origin}/flights/`, [], []],
    ['an empty itinerary id', `${origin}/itineraries//`, [], []],
    ["the app's scheme without an id", 'nomiro://flights/', [], []],
    ['"flights" only in the id', `${origin}/itineraries/cheap-flights`, [], ['cheap-flights']],
  ])('%s', (_name, link, flights, itineraries) => {
    service._handleDeepLink(undefined, { link });
    expect(logs).toEqual([`_handleDeepLink | deeplink: ${link}`]);
    expect(showFlight.mock.calls).toEqual(flights.map((id) => [id]));
    expect(showItinerary.mock.calls).toEqual(itineraries.map((id) => [id]));
  });

  test('a path with both opens the flight first, then the itinerary, with the same id', () => {
    service._handleDeepLink(undefined, { link: `${origin}/flights/itineraries/x9` });
    expect(showFlight).toHaveBeenCalledWith('x9');
    expect(showItinerary).toHaveBeenCalledWith('x9');
    expect(showFlight.mock.invocationCallOrder[0]).toBeLessThan(
      showItinerary.mock.invocationCallOrder[0],
    );
  });
});

describe('opening a flight or an itinerary', () => {
  test('showFlight reads "flights/<id>" and navigates to "flightDetails" with the flight', async () => {
    await embedded().db.admin('flights/f1').set(flightNode);
    await new DynamicLinkService().showFlight('f1');

    expect(navigateTo).toHaveBeenCalledTimes(1);
    const [route, flight] = navigateTo.mock.calls[0];
    expect(route).toBe('flightDetails');
    expect(flight).toBeInstanceOf(Flight);
    expect(flight).toMatchObject({ key: 'f1', id: 'f1', to: 'Lisbon' });
  });

  test('showItinerary reads the document store, not the realtime database', async () => {
    await embedded()
      .db.admin('itineraries/otherItins/rome')
      .set({ ...itineraryDoc, title: 'Old' });
    embedded().documents.put('itineraries', 'rome', itineraryDoc);
    await new DynamicLinkService().showItinerary('rome');

    expect(navigateTo).toHaveBeenCalledTimes(1);
    const [route, itinerary] = navigateTo.mock.calls[0];
    expect(route).toBe('itineraryDetails');
    expect(itinerary).toBeInstanceOf(Itinerary);
    expect(itinerary).toMatchObject({ id: 'rome', title: 'Rome' });
  });

  test.each([
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$x'],
    ['brackets', '[0]'],
    ['a slash', 'a/b'],
    ['nothing', ''],
    ['769 characters', 'x'.repeat(769)],
    ['a control character', 'tab\there'],
  ])(
    'a flight id with %s is not a database key: nothing is read, nothing opens',
    async (_n, id) => {
      const read = jest.spyOn(embedded().db, 'ref');
      await expect(new DynamicLinkService().showFlight(id)).rejects.toThrow(
        'not a valid flight id',
      );
      expect(read).not.toHaveBeenCalled();
      expect(navigateTo).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a slash', 'a/b'],
    ['nothing', ''],
    ['only a dot', '.'],
    ['two dots', '..'],
    ['the reserved form', '__name__'],
    ['1,501 bytes', 'x'.repeat(1501)],
  ])('an itinerary id with %s is not a document id: nothing is read', async (_n, id) => {
    const getDocument = jest.spyOn(embedded().documents, 'getDocument');
    await expect(new DynamicLinkService().showItinerary(id)).rejects.toThrow(
      'not a valid itinerary id',
    );
    expect(getDocument).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('an itinerary whose document id holds ". # $ [ ]" is shared and its link opens it', async () => {
    const id = 'rome.v2#$[1]';
    embedded().documents.put('itineraries', id, { ...itineraryDoc, id });
    const service = new DynamicLinkService();
    await service.createDynamicItineraryLink(id);
    const { link } = embedded().links.requests[0].dynamicLinkInfo;
    expect(link).toBe(`${origin}/itineraries/rome.v2%23%24%5B1%5D`);

    service._handleDeepLink(undefined, { link });
    await settle();
    expect(navigateTo).toHaveBeenCalledWith('itineraryDetails', expect.objectContaining({ id }));
  });

  test('a link whose id decodes to a path is logged and opens nothing', async () => {
    const read = jest.spyOn(embedded().db, 'ref');
    const link = `${origin}/flights/users%2Fmember1`;
    new DynamicLinkService()._handleDeepLink(undefined, { link });
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(logs).toEqual([
      `_handleDeepLink | deeplink: ${link}`,
      `Could not open the flight of ${link}: "users/member1" is not a valid flight id.`,
    ]);
  });

  test.each([
    ['a flight that does not exist', async () => {}, `${origin}/flights/gone`, 'flight'],
    [
      'a flight that fails to parse',
      () =>
        embedded()
          .db.admin('flights/bad')
          .set({ ...flightNode, creationDate: '1/2/2024' }),
      `${origin}/flights/bad`,
      'flight',
    ],
    ['an itinerary that does not exist', async () => {}, `${origin}/itineraries/gone`, 'itinerary'],
    [
      'an itinerary document missing a key',
      async () => {
        const { travelTips: _dropped, ...partial } = itineraryDoc;
        embedded().documents.put('itineraries', 'partial', partial);
      },
      `${origin}/itineraries/partial`,
      'itinerary',
    ],
    [
      'a document read that fails',
      async () => {
        jest
          .spyOn(embedded().documents, 'getDocument')
          .mockRejectedValue(new PlatformError('documents/unavailable', 'Offline.'));
      },
      `${origin}/itineraries/rome`,
      'itinerary',
    ],
  ])('%s: nothing opens, the failure is logged and handled', async (_name, arrange, link, kind) => {
    await arrange();
    new DynamicLinkService()._handleDeepLink(undefined, { link });
    await settle();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatch(new RegExp(`^Could not open the ${kind} of ${link}: .+`));
    expect(unhandled).toEqual([]);
  });

  test('a navigator that is not ready yet is logged, not left unhandled', async () => {
    navigateTo.mockRestore();
    await embedded().db.admin('flights/f1').set(flightNode);
    await new DynamicLinkService().showFlight('f1');
    await settle();
    expect(logs).toEqual(['Could not open flightDetails: The app navigator is not ready yet.']);
    expect(unhandled).toEqual([]);
  });
});

describe('handleDynamicLinks', () => {
  test('a short link that launched the app opens its flight, once per run', async () => {
    await embedded().db.admin('flights/f1').set(flightNode);
    const service = new DynamicLinkService();
    const shortLink = await service.createDynamicFlightLink('f1');
    embedded().links.setInitialLink(shortLink);

    await service.handleDynamicLinks();
    await settle();
    expect(navigateTo).toHaveBeenCalledWith('flightDetails', expect.objectContaining({ id: 'f1' }));
    expect(logs[0]).toBe(`_handleDeepLink | deeplink: ${origin}/flights/f1`);

    // Back in the foreground: the launching link was handled already.
    await service.handleDynamicLinks();
    await settle();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(logs[logs.length - 1]).toBe('null deep link');
  });

  test('without a launching link it logs "null deep link" and opens nothing', async () => {
    await new DynamicLinkService().handleDynamicLinks();
    await settle();
    expect(logs).toEqual(['null deep link']);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('links arriving while the app runs are logged and routed; reinstalling replaces the handlers', async () => {
    embedded().documents.put('itineraries', 'rome', itineraryDoc);
    const service = new DynamicLinkService();
    const shortLink = await service.createDynamicItineraryLink('rome');
    await service.handleDynamicLinks();
    await service.handleDynamicLinks();
    logs.length = 0;

    embedded().links.open(shortLink);
    await settle();
    expect(logs[0]).toBe(
      `Dynamic Link Success: ${JSON.stringify({ link: `${origin}/itineraries/rome` })}`,
    );
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(
      'itineraryDetails',
      expect.objectContaining({ id: 'rome' }),
    );
  });

  test('a link-service error while running is logged with its message', async () => {
    await new DynamicLinkService().handleDynamicLinks();
    logs.length = 0;
    embedded().links.open(`${origin}/dlink/nosuch`);
    await settle();
    expect(logs).toEqual(['Dynamic Link Failed: This share link does not exist.']);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('a launching link that cannot be read is logged; later links still open', async () => {
    await embedded().db.admin('flights/f1').set(flightNode);
    embedded().links.setInitialLink(`${origin}/dlink/nosuch`);
    const service = new DynamicLinkService();
    await expect(service.handleDynamicLinks()).resolves.toBeUndefined();
    expect(logs).toEqual(['PlatformError: This share link does not exist.']);

    embedded().links.open(`${origin}/flights/f1`);
    await settle();
    expect(navigateTo).toHaveBeenCalledWith('flightDetails', expect.objectContaining({ id: 'f1' }));
  });

  test('a failure to install the handlers is logged and the call still completes', async () => {
    jest.spyOn(embedded().links, 'onLink').mockImplementation(() => {
      throw new Error('no link handlers here');
    });
    await expect(new DynamicLinkService().handleDynamicLinks()).resolves.toBeUndefined();
    expect(logs).toEqual(['null deep link', 'Error: no link handlers here']);
  });
});
