import { deepLink, parseDeepLink } from '../share_link';

const ORIGIN = 'https://nomiro.example';

describe('the deep links of share links', () => {
  test.each([
    ['flights', 'f-1024'],
    ['flights', 'a?b%c d'],
    ['itineraries', 'rome.v2#$[1]'],
    ['itineraries', 'Zürich'],
  ] as const)('%s/%s comes back from its own deep link', (kind, id) => {
    expect(parseDeepLink(deepLink(ORIGIN, kind, id), ORIGIN)).toEqual({ kind, id });
  });

  test.each([
    ['another origin', 'https://elsewhere.example/flights/f1'],
    ['a longer host', `${ORIGIN}.elsewhere.example/flights/f1`],
    ['another port', 'https://nomiro.example:8443/flights/f1'],
    ['another path', `${ORIGIN}/profile/f1`],
    ['no id', `${ORIGIN}/flights/`],
    ['a second segment', `${ORIGIN}/itineraries/rome/map`],
    ['a query', `${ORIGIN}/flights/f1?x=1`],
    ['a fragment', `${ORIGIN}/flights/f1#top`],
    ['an escaped slash', `${ORIGIN}/flights/users%2Fm1`],
    ['a flight id that is no database key', `${ORIGIN}/flights/a.b`],
    ['a reserved document id', `${ORIGIN}/itineraries/__x__`],
    ['a malformed escape', `${ORIGIN}/flights/%E0%A4%A`],
    ['an escape the app would not write', `${ORIGIN}/flights/%66`],
    ['not text', 42],
  ])('%s is no share link', (_case, link) => {
    expect(parseDeepLink(link, ORIGIN)).toBeNull();
  });
});
