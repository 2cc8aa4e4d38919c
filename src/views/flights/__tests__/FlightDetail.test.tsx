import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NOTICE_MS } from '../../../components/ShareNotice';
import { Text } from '../../../components/Text';
import { Flight } from '../../../models/flight';
import { platform, PlatformError } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { DynamicLinkService } from '../../../services/dynamic_links';
import { Navigator } from '../../../services/navigator';
import { renderInNavigator } from '../../../testing/renderInNavigator';
import { AIRPORT_NOTE, BOOKING_UNAVAILABLE, FlightDetail } from '../FlightDetail';

let p: EmbeddedPlatform;

function flight(fields: Partial<ConstructorParameters<typeof Flight>[0]> = {}) {
  return new Flight({
    key: 'f1',
    id: 'f1',
    to: 'Lisbon',
    when: 'March 3 - March 10',
    link: 'https://book.example/f1',
    from: 'Boston (BOS)',
    expireBool: null,
    imageURL: 'https://img.example/lisbon.jpg',
    creationDate: new Date(2024, 2, 1),
    ...fields,
  });
}

/** A share link that arrives when the test says so. */
function pendingShareLink() {
  let resolve!: (link: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const spy = jest
    .spyOn(DynamicLinkService.prototype, 'createDynamicFlightLink')
    .mockReturnValue(promise);
  return {
    spy,
    resolve: (link: string) => act(() => resolve(link)),
    reject: (e: Error) => act(() => reject(e)),
  };
}

/** Records the order in which events, opened addresses and shared texts leave the app. */
function recordCalls() {
  const calls: string[] = [];
  jest.spyOn(p.events, 'logEvent').mockImplementation(async (name) => {
    calls.push(`event ${name}`);
  });
  jest.spyOn(p.urlOpener, 'openUrl').mockImplementation(async (url) => {
    calls.push(`open ${url}`);
  });
  jest.spyOn(p.share, 'share').mockImplementation(async (text) => {
    calls.push(`share ${text}`);
    return 'shared';
  });
  return calls;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const book = () => fireEvent.press(screen.getByRole('button', { name: 'Click To Go To Flight!' }));

beforeEach(() => {
  p = platform() as EmbeddedPlatform;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('FlightDetail', () => {
  test('shows the destination in capitals, the picture, the note, the dates and the departure', async () => {
    pendingShareLink();
    await render(<FlightDetail flight={flight({ expireBool: true })} />);
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      // Icons are glyphs of the icon font, in the private use area.
      .filter((children) => typeof children === 'string' && !/^[\uE000-\uF8FF]+$/u.test(children));
    expect(texts).toEqual([
      'LISBON',
      'Click To Go To Flight!',
      AIRPORT_NOTE,
      'March 3 - March 10',
      'Boston (BOS)',
    ]);
    // An expired deal opens like a live one.
    expect(screen.queryByText('EXPIRED')).toBeNull();
    expect(screen.getByTestId('FlightPicture')).toHaveProp('source', [
      { uri: 'https://img.example/lisbon.jpg' },
    ]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  test('the back arrow returns to where the member came from', async () => {
    pendingShareLink();
    await renderInNavigator(() => <Text>Deals</Text>);
    await act(async () => {
      const deal = flight();
      void Navigator.push({ screen: 'flightDetails', params: { id: deal.id }, record: deal });
    });
    expect(await screen.findByText('LISBON')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(await screen.findByText('Deals')).toBeTruthy();
    expect(screen.queryByText('LISBON')).toBeNull();
  });

  test('the share button appears once the short link arrives and shares exactly its text', async () => {
    const link = pendingShareLink();
    const calls = recordCalls();
    await render(<FlightDetail flight={flight({ id: 'deal-7' })} />);
    expect(link.spy).toHaveBeenCalledWith('deal-7');
    expect(screen.queryByRole('button', { name: 'Share Flight' })).toBeNull();

    await link.resolve('https://nomiro.travel/dlink/l1');
    const share = screen.getByRole('button', { name: 'Share Flight' });
    await fireEvent.press(share);
    await fireEvent.press(share);
    await settle();
    expect(calls).toEqual([
      'event share_flight',
      'share https://nomiro.travel/dlink/l1',
      'event share_flight',
      'share https://nomiro.travel/dlink/l1',
    ]);
  });

  describe('what the member is told after sharing', () => {
    test.each([
      ['the link went on the clipboard', async () => 'copied' as const, 'Link copied'],
      [
        'the copy failed',
        async () => {
          throw new PlatformError('share/copy-failed', 'The link could not be copied (denied).');
        },
        'The link could not be copied.',
      ],
      ['the share sheet took it', async () => 'shared' as const, null],
      ['the sheet was closed', async () => 'dismissed' as const, null],
    ])('%s', async (_case, outcome, notice) => {
      jest.useFakeTimers();
      try {
        const link = pendingShareLink();
        jest.spyOn(p.share, 'share').mockImplementation(outcome);
        await render(<FlightDetail flight={flight()} />);
        await link.resolve('https://nomiro.travel/dlink/l1');
        await fireEvent.press(screen.getByRole('button', { name: 'Share Flight' }));
        await act(async () => {});
        const alert = screen.queryByRole('alert');
        if (notice === null) {
          expect(alert).toBeNull();
          return;
        }
        expect(alert).toHaveTextContent(notice);
        // It makes room again after a while.
        await act(async () => jest.advanceTimersByTime(NOTICE_MS));
        expect(screen.queryByRole('alert')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  test('no share button when the short link cannot be made', async () => {
    const link = pendingShareLink();
    await render(<FlightDetail flight={flight()} />);
    await link.reject(new Error('offline'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Share Flight' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Click To Go To Flight!' })).toBeTruthy();
  });

  test('"Click To Go To Flight!" logs its event, then opens the booking page without waiting', async () => {
    pendingShareLink();
    const calls = recordCalls();
    await render(<FlightDetail flight={flight()} />);
    await book();
    await settle();
    expect(calls).toEqual(['event open_flight_details', 'open https://book.example/f1']);
    expect(screen.queryByText(BOOKING_UNAVAILABLE)).toBeNull();
  });

  test.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ["another app's scheme", 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', ''],
    ['an address without a host', 'https://'],
  ])('%s is not opened and the member is told', async (_case, address) => {
    pendingShareLink();
    await render(<FlightDetail flight={flight({ link: address })} />);
    await book();
    await settle();
    expect(p.openedUrls).toEqual([]);
    expect(screen.getByText(BOOKING_UNAVAILABLE)).toBeTruthy();
  });

  test('a booking page that cannot be opened tells the member', async () => {
    pendingShareLink();
    jest.spyOn(p.urlOpener, 'openUrl').mockRejectedValue(new Error('no browser'));
    await render(<FlightDetail flight={flight()} />);
    await book();
    await settle();
    expect(screen.getByText(BOOKING_UNAVAILABLE)).toBeTruthy();
  });

  describe('the title keeps to one line', () => {
    const long = 'Santa Cruz de la Sierra, Bolivia';

    test('shrunk by the platform on phones', async () => {
      pendingShareLink();
      await render(<FlightDetail flight={flight({ to: long })} />);
      const title = screen.getByText(long.toUpperCase());
      expect(title).toHaveProp('numberOfLines', 1);
      expect(title).toHaveProp('adjustsFontSizeToFit', true);
      expect(screen.getByRole('header', { name: long })).toBe(title);
    });

    test('shrunk to the measured width in the browser', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      pendingShareLink();
      await render(<FlightDetail flight={flight({ to: long })} />);
      expect(screen.getByRole('header', { name: long })).toBeTruthy();
      const [title] = screen.getAllByText(long.toUpperCase(), { includeHiddenElements: true });
      expect(title).toHaveStyle({ fontSize: 20 });
      await fireEvent(title.parent!, 'layout', { nativeEvent: { layout: { width: 200 } } });
      await fireEvent(
        screen.getByTestId('FitTitleMeasure', { includeHiddenElements: true }),
        'layout',
        {
          nativeEvent: { layout: { width: 400 } },
        },
      );
      expect(title).toHaveStyle({ fontSize: 9.8 });
      expect(title).toHaveProp('numberOfLines', 1);
    });
  });
});
