// The airport and country selector: ticks departure regions, or destination countries grouped by
// continent, from the live lists the back office publishes. The ticked values go back to the opener
// when the page is torn down.

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  LayoutAnimation,
  Platform,
  Pressable,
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
import { Icon } from './Icon';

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

  // Stable handlers, so that a tick redraws only the line it changed.
  const setRowChecked = useCallback(
    (index: number, checked: boolean) =>
      setRows((current) => current.map((row, i) => (i === index ? row.withChecked(checked) : row))),
    [],
  );

  const updatePanel = useCallback(
    (index: number, change: (panel: PanelState) => PanelState) =>
      setPanels((current) => current.map((panel, i) => (i === index ? change(panel) : panel))),
    [],
  );

  const setPanelRowChecked = useCallback(
    (panelIndex: number, rowIndex: number, checked: boolean) =>
      updatePanel(panelIndex, (p) =>
        p.withRows(p.rows.map((r, i) => (i === rowIndex ? r.withChecked(checked) : r))),
      ),
    [updatePanel],
  );

  const togglePanel = useCallback(
    (index: number) => {
      if (Platform.OS !== 'web') {
        LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
      }
      updatePanel(index, (panel) => panel.withExpanded(!panel.isExpanded));
    },
    [updatePanel],
  );

  const checkPanel = useCallback(
    (index: number, value: CheckedState) => updatePanel(index, (p) => p.withAllChecked(value)),
    [updatePanel],
  );

  const renderRow = useCallback(
    ({ item, index }: { item: RowState; index: number }) => (
      <SelectorRow row={item} index={index} onChange={setRowChecked} />
    ),
    [setRowChecked],
  );

  // Both lists are drawn lazily as they scroll into view: a thousand regions open at once.
  const _getRows = () => (
    <FlatList
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      {...LAZY_LIST}
    />
  );

  // A panel's lines are items of the one list, so an open panel of many countries is lazy too.
  const _getPanelRows = (panel: PanelState, panelIndex: number): PanelItem[] =>
    panel.rows.map((row, rowIndex) => ({
      kind: 'row',
      key: `${panelIndex}/${row.value}`,
      row,
      panelIndex,
      rowIndex,
      last: rowIndex === panel.rows.length - 1,
    }));

  const _buildPanels = () => (
    <FlatList
      contentContainerStyle={styles.list}
      data={panels.flatMap((panel, index): PanelItem[] => [
        { kind: 'header', key: `${index}:${panel.header}`, panel, index },
        ...(panel.isExpanded ? _getPanelRows(panel, index) : []),
      ])}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) =>
        item.kind === 'header' ? (
          <PanelHeader
            panel={item.panel}
            index={item.index}
            onToggle={togglePanel}
            onCheck={checkPanel}
          />
        ) : (
          <PanelRow
            row={item.row}
            panelIndex={item.panelIndex}
            rowIndex={item.rowIndex}
            last={item.last}
            onChange={setPanelRowChecked}
          />
        )
      }
      {...LAZY_LIST}
    />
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

type PanelItem =
  | { kind: 'header'; key: string; panel: PanelState; index: number }
  | {
      kind: 'row';
      key: string;
      row: RowState;
      panelIndex: number;
      rowIndex: number;
      last: boolean;
    };

const rowKey = (row: RowState) => row.value;
/** A screen of lines at first, the rest in small steps as they come near. */
const LAZY_LIST = { initialNumToRender: 16, maxToRenderPerBatch: 8, windowSize: 3 } as const;

/** One departure line: a check box and its title. */
const SelectorRow = memo(function SelectorRow({
  row,
  index,
  onChange,
}: {
  row: RowState;
  index: number;
  onChange: (index: number, checked: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <CheckBox
        value={row.isChecked}
        label={row.title}
        onValueChange={(next) => onChange(index, next === true)}
      />
      <Text style={styles.rowTitle}>{row.title}</Text>
    </View>
  );
});

/** A continent panel's header: its tri-state box, name, count and chevron. */
const PanelHeader = memo(function PanelHeader({
  panel,
  index,
  onToggle,
  onCheck,
}: {
  panel: PanelState;
  index: number;
  onToggle: (index: number) => void;
  onCheck: (index: number, value: CheckedState) => void;
}) {
  return (
    <View style={[styles.panel, panel.isExpanded && styles.panelOpen]}>
      <View style={styles.panelHeader}>
        <CheckBox
          tristate
          value={panel.getCheckedState()}
          label={`All of ${panel.header}`}
          onValueChange={(next) => onCheck(index, next)}
        />
        <Pressable
          accessibilityRole="button"
          aria-expanded={panel.isExpanded}
          accessibilityHint={panel.isExpanded ? 'Hides the countries' : 'Shows the countries'}
          onPress={() => onToggle(index)}
          style={styles.panelToggle}
        >
          <View style={styles.panelTitles}>
            <Text style={styles.panelTitle}>{panel.header}</Text>
            <Text style={styles.panelSubtitle}>
              {`${panel.getSelectedCount()} of ${panel.rows.length} selected`}
            </Text>
          </View>
          <ExpandIcon expanded={panel.isExpanded} />
        </Pressable>
      </View>
    </View>
  );
});

/** One country line of an open panel, on the panel's grey band. */
const PanelRow = memo(function PanelRow({
  row,
  panelIndex,
  rowIndex,
  last,
  onChange,
}: {
  row: RowState;
  panelIndex: number;
  rowIndex: number;
  last: boolean;
  onChange: (panelIndex: number, rowIndex: number, checked: boolean) => void;
}) {
  return (
    <View style={[styles.panelBody, rowIndex === 0 && styles.bodyFirst, last && styles.bodyLast]}>
      <View style={styles.row}>
        <CheckBox
          value={row.isChecked}
          label={row.title}
          onValueChange={(next) => onChange(panelIndex, rowIndex, next === true)}
        />
        <Text style={styles.rowTitle}>{row.title}</Text>
      </View>
    </View>
  );
});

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
      <Icon name="expand-more" size={24} color={colors.darkGrey} />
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
  // An open panel's header joins the band of lines below it into one card.
  panelOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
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
  panelBody: { backgroundColor: colors.grey200, marginHorizontal: 8 },
  bodyFirst: { paddingTop: 4 },
  bodyLast: { paddingBottom: 4, borderBottomLeftRadius: 4, borderBottomRightRadius: 4 },
});
