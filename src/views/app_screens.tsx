// The screens of the app's one navigator. Each page reads what it shows from its params, so the
// same page opens from the app, from its web address and from the browser's history: a flight or
// an itinerary comes with its push when the opener holds it, and is read by its id otherwise.

import { CommonActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';

import { Flight } from '../models/flight';
import { Itinerary } from '../models/itinerary';
import { ARTICLE_TITLES } from '../services/linking';
import {
  HomeTab,
  pageIdOf,
  pageRemoved,
  pushedPage,
  type PageRecord,
  type ScreenName,
  type StackParamList,
} from '../services/navigation_service';
import { loadFlight, loadItinerary, RecordNotFound } from '../services/records';
import { debugLog } from '../util/debugLog';
import { spacedTitle } from '../util/titles';
import { NOT_FOUND_TITLES, NotFoundPage, RecordPending, type MissingThing } from './not_found';
import {
  ArticleBySlug,
  FlightDetail,
  HomePage,
  ItineraryDetail,
  ItineraryMap,
  Notifications,
  SafetyCallView,
  SelectorPage,
} from './pages';
import { MemberOnly, useSessionView, type SessionView } from './root_widget';

export const Stack = createNativeStackNavigator<StackParamList>();

type Props<S extends ScreenName> = NativeStackScreenProps<StackParamList, S>;
type AnyNavigation = NativeStackNavigationProp<StackParamList>;

/** Names the page in the browser's tab (see `documentTitle`); none while it has nothing to name. */
function useTitle(navigation: AnyNavigation, title: string | undefined) {
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
}

/** The title of a page that needs a member, or of the sign-in shown in its place. */
export function sessionTitle(view: SessionView, title: string): string | undefined {
  if (view === 'home') return title;
  return view === 'login' ? 'Log In' : undefined;
}

/** A page the app pushed completes its push when it leaves the stack. */
function usePushLifetime(params: unknown) {
  const pageId = pageIdOf(params);
  useEffect(() => () => pageRemoved(pageId), [pageId]);
}

type Loaded<T> =
  | { state: 'loading' }
  | { state: 'shown'; record: T }
  | { state: 'missing' }
  | { state: 'failed'; retry: () => void };

/** The page's record: the one pushed with it, else read by its id once. */
function useRecord<T>(given: T | undefined, id: string, load: (id: string) => Promise<T>) {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded<T>>(() =>
    given ? { state: 'shown', record: given } : { state: 'loading' },
  );
  const [read] = useState(() => load);
  const retry = useCallback(() => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  useEffect(() => {
    if (given) return;
    let live = true;
    read(id).then(
      (record) => live && setLoaded({ state: 'shown', record }),
      (error: unknown) => {
        debugLog(`The page's record ${id} was not read:`, error);
        if (live) {
          setLoaded(
            error instanceof RecordNotFound ? { state: 'missing' } : { state: 'failed', retry },
          );
        }
      },
    );
    return () => {
      live = false;
    };
  }, [given, id, read, attempt, retry]);
  return loaded;
}

/** The record pushed with the page, when it is of the kind the page shows. */
function pushedRecord<T extends PageRecord>(
  params: unknown,
  isKind: (record: PageRecord) => record is T,
): T | undefined {
  const record = pushedPage(pageIdOf(params))?.destination.record;
  return record && isKind(record) ? record : undefined;
}

const isFlight = (record: PageRecord): record is Flight => record instanceof Flight;
const isItinerary = (record: PageRecord): record is Itinerary => record instanceof Itinerary;

function RecordScreen<T>(props: {
  loaded: Loaded<T>;
  missing: MissingThing;
  pendingTitle: string;
  children: (record: T) => ReactElement;
}) {
  const { loaded } = props;
  if (loaded.state === 'shown') return props.children(loaded.record);
  if (loaded.state === 'missing') return <NotFoundPage what={props.missing} />;
  return (
    <RecordPending
      title={props.pendingTitle}
      onRetry={loaded.state === 'failed' ? loaded.retry : undefined}
    />
  );
}

function recordTitle<T>(loaded: Loaded<T>, missing: MissingThing, name: (record: T) => string) {
  if (loaded.state === 'shown') return name(loaded.record);
  return loaded.state === 'missing' ? NOT_FOUND_TITLES[missing] : undefined;
}

function FlightScreen({ route, navigation }: Props<'flightDetails'>) {
  usePushLifetime(route.params);
  const loaded = useRecord(pushedRecord(route.params, isFlight), route.params.id, loadFlight);
  useTitle(
    navigation,
    recordTitle(loaded, 'deal', (flight) => flight.to),
  );
  return (
    <RecordScreen loaded={loaded} missing="deal" pendingTitle={spacedTitle('Flight')}>
      {(flight) => <FlightDetail flight={flight} />}
    </RecordScreen>
  );
}

function ItineraryScreen({ route, navigation }: Props<'itineraryDetails'>) {
  usePushLifetime(route.params);
  const loaded = useRecord(pushedRecord(route.params, isItinerary), route.params.id, loadItinerary);
  useTitle(
    navigation,
    recordTitle(loaded, 'itinerary', (itinerary) => itinerary.title),
  );
  return (
    <RecordScreen loaded={loaded} missing="itinerary" pendingTitle={spacedTitle('Itinerary')}>
      {(itinerary) => <ItineraryDetail itinerary={itinerary} />}
    </RecordScreen>
  );
}

function ItineraryMapScreen({ route, navigation }: Props<'itineraryMap'>) {
  usePushLifetime(route.params);
  const loaded = useRecord(pushedRecord(route.params, isItinerary), route.params.id, loadItinerary);
  useTitle(
    navigation,
    recordTitle(loaded, 'itinerary', (itinerary) => `Map Of ${itinerary.title}`),
  );
  return (
    <RecordScreen loaded={loaded} missing="itinerary" pendingTitle="Map">
      {(itinerary) => <ItineraryMap itinerary={itinerary} />}
    </RecordScreen>
  );
}

function SafetyArticleScreen({ route, navigation }: Props<'safetyArticle'>) {
  usePushLifetime(route.params);
  const { article } = route.params;
  const title = Object.prototype.hasOwnProperty.call(ARTICLE_TITLES, article)
    ? ARTICLE_TITLES[article]
    : NOT_FOUND_TITLES.page;
  useTitle(navigation, title);
  return <ArticleBySlug slug={article} />;
}

function SafetyCallsScreen({ route, navigation }: Props<'safetyCalls'>) {
  usePushLifetime(route.params);
  useTitle(navigation, '911 Abroad');
  return <SafetyCallView />;
}

function NotificationsScreen({ route, navigation }: Props<'notifications'>) {
  usePushLifetime(route.params);
  useTitle(navigation, sessionTitle(useSessionView(), 'Notifications'));
  return (
    <MemberOnly>
      <Notifications />
    </MemberOnly>
  );
}

const SELECTOR_TITLES = { departures: 'Departure Regions', destinations: 'Destination Countries' };

function AirportSelectorScreen({ route, navigation }: Props<'airportSelector'>) {
  usePushLifetime(route.params);
  useTitle(navigation, sessionTitle(useSessionView(), SELECTOR_TITLES[route.params.mode]));
  // The page below opened this one (or, opened from the address, stands for its opener).
  const [openerKey] = useState(() => {
    const { routes } = navigation.getState();
    return routes[routes.findIndex((item) => item.key === route.key) - 1]?.key;
  });
  const { mode, selected } = route.params;
  const answer = useCallback(
    (values: string[]) => {
      if (openerKey)
        navigation.dispatch({ ...CommonActions.setParams({ [mode]: values }), source: openerKey });
    },
    [navigation, openerKey, mode],
  );
  return (
    <MemberOnly>
      <SelectorPage mode={mode} selected={selected} onItemsSelected={answer} />
    </MemberOnly>
  );
}

/** A home screen pushed by a tab route. */
function HomeScreen({ route, navigation }: Props<'home'>) {
  usePushLifetime(route.params);
  const { tab } = route.params;
  useTitle(navigation, tab);
  return <HomePage tab={tab} onTabChange={(next) => navigation.setParams({ tab: next })} />;
}

function NotFoundScreen({ route, navigation }: Props<'notFound'>) {
  usePushLifetime(route.params);
  useTitle(navigation, NOT_FOUND_TITLES.page);
  return <NotFoundPage />;
}

/** The root screen's title: the tab shown, or the sign-in. */
export function rootTitle(view: SessionView, tab: HomeTab | undefined): string | undefined {
  return sessionTitle(view, tab ?? HomeTab.Flights);
}

/**
 * Every screen of the navigator, the first drawn by `root`. A function, not a component: the
 * navigator takes its screens as direct children.
 */
export function appScreens(root: (props: Props<'root'>) => ReactElement) {
  return (
    <>
      <Stack.Screen name="root">{root}</Stack.Screen>
      <Stack.Group
        screenOptions={({ route }) => ({
          animation: pushedPage(pageIdOf(route.params))?.transition ?? 'default',
        })}
      >
        <Stack.Screen name="home" component={HomeScreen} />
        <Stack.Screen name="flightDetails" component={FlightScreen} />
        <Stack.Screen name="itineraryDetails" component={ItineraryScreen} />
        <Stack.Screen name="itineraryMap" component={ItineraryMapScreen} />
        <Stack.Screen name="safetyArticle" component={SafetyArticleScreen} />
        <Stack.Screen name="safetyCalls" component={SafetyCallsScreen} />
        <Stack.Screen name="notifications" component={NotificationsScreen} />
        <Stack.Screen name="airportSelector" component={AirportSelectorScreen} />
        <Stack.Screen name="notFound" component={NotFoundScreen} />
      </Stack.Group>
    </>
  );
}
