import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { locator } from '../locator';
import { CROSS_FADE_MS, FONT_WAIT_MS, LINK_TIMER_MS, main, NomiroTravels } from '../main';
import { platform } from '../platform';
import type { EmbeddedPlatform } from '../platform/embedded';
import { Flight, type FlightFields } from '../models/flight';
import { DynamicLinkService } from '../services/dynamic_links';
import { NavigationService } from '../services/navigation_service';
import { Navigator } from '../services/navigator';
import { Auth } from '../utilities/auth_util';
import type { RootPageProps } from '../views/root_widget';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// The typeface's loading, as the device answers it; it loads at once unless a test says otherwise.
const mockLoadFonts = jest.fn((_fonts: object) => Promise.resolve());
const mockFontLoaded = jest.fn((_family: string) => false);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (fonts: object) => mockLoadFonts(fonts),
  isLoaded: (family: string) => mockFontLoaded(family),
}));

// The frame's screens stand in for themselves, so that what is tested here is the frame.
const mockRootProps: RootPageProps[] = [];
jest.mock('../views/root_widget', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ...jest.requireActual('../views/root_widget'),
    RootPage: (props: RootPageProps) => {
      mockRootProps.push(props);
      return createElement(Text, null, 'root page');
    },
  };
});
jest.mock('../views/flights/FlightDetail', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    FlightDetail: ({ flight }: { flight: { id: string } }) =>
      createElement(Text, null, `detail of ${flight.id}`),
  };
});

const never = () => new Promise<void>(() => {});

beforeEach(() => {
  mockRootProps.length = 0;
  mockLoadFonts.mockImplementation(() => Promise.resolve());
  mockFontLoaded.mockReturnValue(false);
  jest.mocked(StatusBar).mockClear();
});

/** The status bar style the screen on show asked for last. */
const statusBarStyle = () => jest.mocked(StatusBar).mock.lastCall?.[0].style;

test('main registers the services and shows the app object', () => {
  locator.registry.reset();
  main();
  expect(locator.registry.registeredTypes()).toHaveLength(3);
  expect(registerRootComponent).toHaveBeenCalledWith(NomiroTravels);
});

describe('start-up', () => {
  test('while the connection is being made only the pulsing ball shows', async () => {
    await render(<NomiroTravels initialize={never} />);
    const ball = screen.getByTestId('PulsingBall');
    expect(StyleSheet.flatten(ball.props.style)).toMatchObject({
      width: 50,
      height: 50,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.queryByText('root page')).toBeNull();
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  test.each([
    ['the fonts are in too: the frame at once, with no ball', true],
    ['the fonts are still to load: the ball first, as before', false],
  ])('a start that is in before the app object is drawn, %s', async (_, fontsIn) => {
    // The app object's first drawing starts the backend; the next one finds it started.
    const first = await render(<NomiroTravels />);
    expect(await screen.findByText('root page')).toBeTruthy();
    await first.unmount();
    mockFontLoaded.mockReturnValue(fontsIn);
    if (!fontsIn) mockLoadFonts.mockImplementation(never);
    const next = await render(<NomiroTravels />);
    const ball = screen.queryByTestId('PulsingBall', { includeHiddenElements: true });
    if (fontsIn) {
      expect(screen.getByText('root page')).toBeTruthy();
      expect(ball).toBeNull();
    } else expect(ball).toBeTruthy();
    await next.unmount();
  });

  test.each([
    ['an error', new Error('network unreachable'), 'Error: network unreachable'],
    ['a bare value', 'timed out', 'Error: timed out'],
  ])(
    'a failed connection (%s) shows "Connection Error" and no navigator',
    async (_, error, text) => {
      await render(<NomiroTravels initialize={() => Promise.reject(error)} />);
      expect(await screen.findByText('Connection Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('PulsingBall')).toBeNull();
      expect(screen.queryByText('root page')).toBeNull();
      // Alone on the light background, the status icons are dark.
      expect(statusBarStyle()).toBe('dark');
      await expect(locator(NavigationService).navigateTo('flights')).rejects.toThrow(
        'The app navigator is not ready yet.',
      );
    },
  );

  test('once connected the frame shows the root page on the registry navigator', async () => {
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    expect(await screen.findByText('root page')).toBeTruthy();
    expect(screen.queryByTestId('PulsingBall')).toBeNull();
    const props = mockRootProps[mockRootProps.length - 1];
    expect(props.auth).toBeInstanceOf(Auth);
    expect(props.navigatorKey).toBe(locator(NavigationService).navigatorKey);
    expect(props.navigatorKey.isReady()).toBe(true);
    // Every screen's black app bar runs under the status bar: light icons.
    expect(statusBarStyle()).toBe('light');
  });

  test('the ball fades out over the first screen rather than being cut away', async () => {
    jest.useFakeTimers();
    try {
      let connect = () => {};
      await render(
        <NomiroTravels initialize={() => new Promise<void>((done) => (connect = done))} />,
      );
      expect(screen.queryByText('root page')).toBeNull();
      await act(async () => connect());
      // Both at once: the first screen under the fading ball, which screen readers no longer meet.
      expect(screen.getByText('root page')).toBeTruthy();
      expect(screen.getByTestId('PulsingBall', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => jest.advanceTimersByTime(CROSS_FADE_MS + 100));
      expect(screen.queryByTestId('PulsingBall', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('root page')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the typeface', () => {
  test('fonts that fail to load give way to the system font at once', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockLoadFonts.mockImplementation(() => Promise.reject(new Error('font file unreachable')));
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    expect(await screen.findByText('root page')).toBeTruthy();
    expect(mockLoadFonts).toHaveBeenCalledWith(
      expect.objectContaining({ NewsCycle_400Regular: expect.anything() }),
    );
  });

  test('fonts still loading after 5 s give way; until then the ball pulses', async () => {
    jest.useFakeTimers();
    try {
      mockLoadFonts.mockImplementation(never);
      await render(<NomiroTravels initialize={() => Promise.resolve()} />);
      await act(() => jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1));
      expect(screen.getByTestId('PulsingBall')).toBeTruthy();
      expect(screen.queryByText('root page')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('root page')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the start notice', () => {
  test("what the backend says about the device's stored data shows once over the first screen", async () => {
    const notice = { title: 'Saved data reset', message: 'Some saved data could not be read.' };
    const startNotice = jest
      .spyOn(platform() as EmbeddedPlatform, 'startNotice')
      .mockReturnValue(notice);
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    expect(await screen.findByText('root page')).toBeTruthy();
    expect(screen.getByText('Saved data reset')).toBeTruthy();
    expect(screen.getByText('Some saved data could not be read.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved data reset')).toBeNull();
    expect(screen.getByText('root page')).toBeTruthy();
    startNotice.mockRestore();
  });

  test('a start with nothing to say shows no dialog', async () => {
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    expect(await screen.findByText('root page')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});

describe('incoming links', () => {
  let onAppState: (state: AppStateStatus) => void;
  let removeListener: jest.Mock;
  let handled: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    removeListener = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: AppStateStatus) => void;
      return { remove: removeListener };
    });
    handled = jest.spyOn(DynamicLinkService.prototype, 'handleDynamicLinks');
    handled.mockResolvedValue(undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test("a return to the foreground handles links 850 ms later, with the app object's own service", async () => {
    await render(<NomiroTravels initialize={never} />);
    await act(() => onAppState('active'));
    await advance(LINK_TIMER_MS - 1);
    expect(handled).not.toHaveBeenCalled();
    await advance(1);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled.mock.contexts[0]).toBeInstanceOf(DynamicLinkService);
    expect(handled.mock.contexts[0]).not.toBe(locator(DynamicLinkService));
  });

  test.each<AppStateStatus>(['background', 'inactive'])('going %s does nothing', async (state) => {
    await render(<NomiroTravels initialize={never} />);
    await act(() => onAppState(state));
    await advance(5_000);
    expect(handled).not.toHaveBeenCalled();
  });

  test('two returns 200 ms apart both handle links', async () => {
    await render(<NomiroTravels initialize={never} />);
    await act(() => onAppState('active'));
    await advance(200);
    await act(() => onAppState('active'));
    await advance(LINK_TIMER_MS - 200);
    expect(handled).toHaveBeenCalledTimes(1);
    await advance(200);
    expect(handled).toHaveBeenCalledTimes(2);
  });

  test('disposal stops watching and cancels only the latest timer', async () => {
    const { unmount } = await render(<NomiroTravels initialize={never} />);
    await act(() => onAppState('active'));
    await advance(200);
    await act(() => onAppState('active'));
    await advance(100);
    await act(() => unmount());
    expect(removeListener).toHaveBeenCalled();
    await advance(5_000);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  test('links are handled once as soon as the frame is up, for a link that launched the app', async () => {
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    await screen.findByText('root page');
    expect(handled).toHaveBeenCalledTimes(1);
  });
});

describe('navigateTo', () => {
  test('fails before the frame exists', async () => {
    await expect(locator(NavigationService).navigateTo('flightDetails', {})).rejects.toThrow(
      'The app navigator is not ready yet.',
    );
  });

  test('pushes the named route through the route table and completes with the popped result', async () => {
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    await screen.findByText('root page');
    const flight = new Flight({
      ...({} as FlightFields),
      id: 'f1',
      key: 'f1',
      creationDate: new Date(2024, 0, 1),
    });

    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = locator(NavigationService).navigateTo('flightDetails', flight);
    });
    expect(await screen.findByText('detail of f1')).toBeTruthy();

    await act(async () => Navigator.pop('booked'));
    await expect(pushed).resolves.toBe('booked');
    expect(screen.queryByText('detail of f1')).toBeNull();
    expect(screen.getByText('root page')).toBeTruthy();
  });
});
