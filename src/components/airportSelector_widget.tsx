// The airport and country selector: ticks departure regions, or destination countries grouped by
// continent, from the live lists the back office publishes. The ticked values go back to the opener
// when the page is torn down.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { platform } from '../platform';
import type { DatabaseValue } from '../platform/types';
import { Navigator } from '../services/navigator';
import { colors, contentWidth, textTheme } from '../theme';
import { debugLog } from '../util/debugLog';
import { paths } from '../utilities/firebase_database_util';
import { AppBar } from './AppBar';
import { CheckBox, type CheckedState } from './CheckBox';
import { Text } from './Text';

export enum PageModes {
  DEPARTURES = 'DEPARTURES',
  DESTINATIONS = 'DESTINATIONS',
}

/** One tickable line; `value` is what is reported back when it is ticked. */
export class RowState {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly isChecked: boolean,
  ) {}

  withChecked(isChecked: boolean): RowState {
    return new RowState(this.title, this.value, isChecked);
  }
}

/** One continent panel of the destination list. */
export class PanelState {
  constructor(
    readonly header: string,
    readonly isExpanded: boolean,
    readonly rows: readonly RowState[],
  ) {}

  getSelectedCount(): number {
    return this.rows.filter((row) => row.isChecked).length;
  }

  getCheckedState(): CheckedState {
    const selected = this.getSelectedCount();
    if (selected === 0) return false;
    return selected < this.rows.length ? 'mixed' : true;
  }

  withExpanded(isExpanded: boolean): PanelState {
    return new PanelState(this.header, isExpanded, this.rows);
  }

  withRows(rows: readonly RowState[]): PanelState {
    return new PanelState(this.header, this.isExpanded, rows);
  }

  /** Every row takes the value; a mixed value counts as unticked. */
  withAllChecked(value: CheckedState): PanelState {
    return this.withRows(this.rows.map((row) => row.withChecked(value === true)));
  }
}

export interface AirportSelectorWidgetProps {
  pageMode: PageModes;
  /** The values that start ticked. */
  selectedItems: readonly string[];
  /** Receives the ticked values once the page has been left. */
  onItemsSelected?: (values: string[]) => void;
}

type Tree = { [key: string]: DatabaseValue };

function isMap(value: DatabaseValue | null): value is Tree {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Plain string order (code units), so capitals come before small letters. */
function sortedKeys(map: Tree): string[] {
  return Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function rowsFor(keys: string[], selected: readonly string[]): RowState[] {
  return keys.map((key) => new RowState(key, key, selected.includes(key)));
}

/** The departure rows from "originsByState"; null when the value is not a map. */
export function buildRows(value: DatabaseValue | null, selected: readonly string[]) {
  return isMap(value) ? rowsFor(sortedKeys(value), selected) : null;
}

/** The continent panels from "countriesByContinent"; null when the value is not a map of maps. */
export function buildPanels(value: DatabaseValue | null, selected: readonly string[]) {
  if (!isMap(value)) return null;
  const continents = sortedKeys(value);
  const panels: PanelState[] = [];
  for (const continent of continents) {
    const countries = value[continent];
    if (!isMap(countries)) return null;
    debugLog(continent);
    panels.push(new PanelState(continent, false, rowsFor(sortedKeys(countries), selected)));
  }
  return panels;
}

function tickedValues(rows: readonly RowState[]): string[] {
  return rows.filter((row) => row.isChecked).map((row) => row.value);
}

export function AirportSelectorWidget({
  pageMode,
  selectedItems,
  onItemsSelected,
}: AirportSelectorWidgetProps) {
  const [rows, setRows] = useState<readonly RowState[]>([]);
  const [panels, setPanels] = useState<readonly PanelState[]>([]);
  // What the listener and the teardown read: the latest props and lists, and whether a list arrived.
  const latestRef = useRef({ selectedItems, onItemsSelected, rows, panels, loaded: false });
  useEffect(() => {
    Object.assign(latestRef.current, { selectedItems, onItemsSelected, rows, panels });
  });

  useEffect(() => {
    const latest = latestRef.current;
    const node =
      pageMode === PageModes.DEPARTURES ? paths.originsByState : paths.countriesByContinent;
    const unsubscribe = platform()
      .database.ref(node)
      .onValue(
        (snapshot) => {
          const selected = latest.selectedItems;
          if (pageMode === PageModes.DEPARTURES) {
            const next = buildRows(snapshot.value, selected);
            if (!next) return;
            latest.rows = next;
            latest.loaded = true;
            setRows(next);
          } else {
            const next = buildPanels(snapshot.value, selected);
            if (!next) return;
            latest.panels = next;
            latest.loaded = true;
            setPanels(next);
          }
        },
        (error) => debugLog(`${node}: ${error.message}`),
      );
    return () => {
      unsubscribe();
      const { onItemsSelected: report, selectedItems: given, loaded } = latest;
      if (!report) return;
      const { rows: lastRows, panels: lastPanels } = latest;
      // Before any list arrived nothing could be ticked or unticked: the selection stands as given.
      if (!loaded) return report([...given]);
      report(
        pageMode === PageModes.DEPARTURES
          ? tickedValues(lastRows)
          : lastPanels.flatMap((panel) => tickedValues(panel.rows)),
      );
    };
  }, [pageMode]);

  const setRowChecked = (index: number, checked: boolean) =>
    setRows((current) => current.map((row, i) => (i === index ? row.withChecked(checked) : row)));

  const updatePanel = (index: number, change: (panel: PanelState) => PanelState) =>
    setPanels((current) => current.map((panel, i) => (i === index ? change(panel) : panel)));

  const togglePanel = (index: number) => {
    if (Platform.OS !== 'web') {
      LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    }
    updatePanel(index, (panel) => panel.withExpanded(!panel.isExpanded));
  };

  const _getRows = () => (
    <ScrollView contentContainerStyle={styles.list}>
      {rows.map((item, index) => (
        <View key={`${index}:${item.value}`} style={styles.row}>
          <CheckBox
            value={item.isChecked}
            label={item.title}
            onValueChange={(next) => setRowChecked(index, next === true)}
          />
          <Text style={styles.rowTitle}>{item.title}</Text>
        </View>
      ))}
    </ScrollView>
  );

  const _getPanelRows = (panel: PanelState, panelIndex: number) => (
    <View style={styles.panelBody}>
      {panel.rows.map((row, rowIndex) => (
        <View key={`${rowIndex}:${row.value}`} style={styles.row}>
          <CheckBox
            value={row.isChecked}
            label={row.title}
            onValueChange={(next) =>
              updatePanel(panelIndex, (p) =>
                p.withRows(
                  p.rows.map((r, i) => (i === rowIndex ? r.withChecked(next === true) : r)),
                ),
              )
            }
          />
          <Text style={styles.rowTitle}>{row.title}</Text>
        </View>
      ))}
    </View>
  );

  const _buildPanels = () => (
    <ScrollView contentContainerStyle={styles.list}>
      {panels.map((item, index) => (
        <View key={`${index}:${item.header}`} style={styles.panel}>
          <View style={styles.panelHeader}>
            <CheckBox
              tristate
              value={item.getCheckedState()}
              label={`All of ${item.header}`}
              onValueChange={(next) => updatePanel(index, (p) => p.withAllChecked(next))}
            />
            <Pressable
              accessibilityRole="button"
              aria-expanded={item.isExpanded}
              accessibilityHint={item.isExpanded ? 'Hides the countries' : 'Shows the countries'}
              onPress={() => togglePanel(index)}
              style={styles.panelToggle}
            >
              <View style={styles.panelTitles}>
                <Text style={styles.panelTitle}>{item.header}</Text>
                <Text style={styles.panelSubtitle}>
                  {`${item.getSelectedCount()} of ${item.rows.length} selected`}
                </Text>
              </View>
              <ExpandIcon expanded={item.isExpanded} />
            </Pressable>
          </View>
          {item.isExpanded ? _getPanelRows(item, index) : null}
        </View>
      ))}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      <AppBar
        title={
          pageMode === PageModes.DEPARTURES
            ? 'All Airports Located Within...'
            : 'All Flights Going To...'
        }
        onBack={() => Navigator.pop()}
      />
      {pageMode === PageModes.DEPARTURES ? _getRows() : _buildPanels()}
    </View>
  );
}

/** The panel's chevron, turning in the panels' 200 ms open and close time. */
function ExpandIcon({ expanded }: { expanded: boolean }) {
  const [turn] = useState(() => new Animated.Value(expanded ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [expanded, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <MaterialIcons name="expand-more" size={24} color={colors.darkGrey} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: 24, ...contentWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 },
  rowTitle: { ...textTheme.subtitle1, flex: 1 },
  panel: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, minHeight: 64 },
  panelToggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingRight: 16,
  },
  panelTitles: { flex: 1, paddingVertical: 8 },
  panelTitle: { ...textTheme.subtitle1 },
  panelSubtitle: { ...textTheme.body2, color: 'rgba(0,0,0,0.6)' },
  panelBody: { backgroundColor: colors.grey200, paddingVertical: 4 },
});
