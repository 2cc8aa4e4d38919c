// The signed-in member's main screen: four tabs under one top bar, switched by a bottom bar.

import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, IconButton } from '../../components/AppBar';
import { Text } from '../../components/Text';
import { HomeTab } from '../../services/navigation_service';
import { Navigator } from '../../services/navigator';
import { colors } from '../../theme';
import { debugLog } from '../../util/debugLog';
import type { BaseAuth } from '../../utilities/auth_util';
import { FlightListWidget } from '../flights/FlightListWidget';
import { ItineraryListWidget } from '../itineraries/ItineraryListWidget';
import { Profile } from '../profile/Profile';
import { SafetyView } from '../safety/SafetyView';
import { Icon, type IconName } from '../../components/Icon';

/**
 * `onTabChange` decides who owns the selection: without it the page keeps its own and reads `tab`
 * only at the start; with it the page follows `tab`.
 */
export interface HomePageProps {
  /**
   * `auth` and `logoutCallback` go to the profile tab alone, with the values of the first render,
   * because the tab elements are made once.
   */
  auth?: BaseAuth;
  logoutCallback?: () => void;
  /** The tab to start on; the Flights tab when none is given. */
  tab?: HomeTab;
  /** Given, the tab shown is always `tab` (the page's address), and a tap asks for another. */
  onTabChange?: (tab: HomeTab) => void;
}

/**
 * `label` is the plain word for the bottom bar and screen readers, `title` the spaced-out form for
 * the top bar; `tab` also keys the page and ends its test ID.
 */
interface TabItem {
  tab: HomeTab;
  label: string;
  icon: IconName;
  title: string;
}

/**
 * Positions here are shared: the elements in `children` must stand in the same order, and
 * `SAFETY_INDEX` must point at the Safety entry. Moving a row alone would show one tab's screen
 * under another's title.
 */
const TABS: readonly TabItem[] = [
  { tab: HomeTab.Flights, label: 'Flights', icon: 'flight', title: 'F L I G H T S' },
  { tab: HomeTab.Safety, label: 'Safety', icon: 'warning', title: 'S A F E T Y' },
  {
    tab: HomeTab.Itineraries,
    label: 'Itineraries',
    icon: 'book',
    title: 'I T I N E R A R I E S',
  },
  { tab: HomeTab.Profile, label: 'Profile', icon: 'person', title: 'P R O F I L E' },
];

const SAFETY_INDEX = 1;

/**
 * `findIndex` gives -1 for a missing or unlisted tab; that becomes 0, the Flights tab.
 */
function indexOf(tab: HomeTab | undefined): number {
  const index = TABS.findIndex((item) => item.tab === tab);
  return index < 0 ? 0 : index;
}

export function HomePage({ auth, logoutCallback, tab, onTabChange }: HomePageProps) {
  // The initial value counts on the first render only, so a later change of `tab` does not move a
  // page without `onTabChange`.
  const [ownIndex, setOwnIndex] = useState(() => indexOf(tab));
  const currentIndex = onTabChange ? indexOf(tab) : ownIndex;
  // Made once: switching tabs must never recreate them, so each keeps its state and listeners.
  const [children] = useState<readonly ReactElement[]>(() => [
    <FlightListWidget key="flights" />,
    <SafetyView key="safety" />,
    <ItineraryListWidget key="itineraries" />,
    <Profile key="profile" auth={auth} logoutCallback={logoutCallback} />,
  ]);

  // With a handler the page only asks: a tap on position 2 calls it with `HomeTab.Itineraries`,
  // and the view stays as it is until the parent passes the new `tab`.
  const _onTabTapped = (index: number) =>
    onTabChange ? onTabChange(TABS[index].tab) : setOwnIndex(index);

  // Nothing awaits the promise from `push` in a press handler, so the catch keeps a failed push
  // from becoming an unhandled rejection.
  const _openSafetyCalls = () => {
    Navigator.push({ screen: 'safetyCalls', params: undefined }).catch((error: unknown) => {
      debugLog(`Emergency numbers not opened: ${String(error)}`);
    });
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title={TABS[currentIndex].title}
        label={TABS[currentIndex].label}
        backColor={colors.black}
        actions={
          currentIndex === SAFETY_INDEX ? (
            <View style={styles.phoneAction}>
              <IconButton
                icon="phone"
                tooltip="911 numbers"
                color={colors.red}
                onPress={_openSafetyCalls}
              />
            </View>
          ) : (
            <></>
          )
        }
      />
      <View style={styles.body}>
        {children.map((child, index) => (
          <View
            key={TABS[index].tab}
            style={[styles.page, index !== currentIndex && styles.hidden]}
            testID={`HomeTab-${TABS[index].tab}`}
          >
            {child}
          </View>
        ))}
      </View>
      <BottomBar currentIndex={currentIndex} onTap={_onTabTapped} />
    </View>
  );
}

/**
 * Keeps no selection of its own: the highlight follows `currentIndex`, and a tap only reports its
 * position. The bottom inset is added as padding, so the items stay clear of the system's area
 * while the bar's background still reaches the edge.
 */
function BottomBar({ currentIndex, onTap }: { currentIndex: number; onTap: (i: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {TABS.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? colors.blue : colors.white;
        return (
          <Pressable
            key={item.tab}
            accessibilityRole="tab"
            // The role and the bar already tell screen readers it is a tab and where it stands.
            accessibilityLabel={item.label}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={styles.bottomItem}
          >
            <Icon name={item.icon} size={24} color={color} />
            <Text style={[styles.bottomLabel, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the body the height the two bars leave, and lets the shown page fill it, since a
 * page with `display: 'none'` takes no space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  page: { flex: 1 },
  // Hidden tabs stay mounted; only their drawing is left out.
  hidden: { display: 'none' },
  phoneAction: { marginRight: 16 },
  bottomBar: { flexDirection: 'row', backgroundColor: colors.black },
  bottomItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 8,
    minHeight: 56,
  },
  bottomLabel: { fontSize: 12, marginTop: 2 },
});
