// "911 Abroad": the built-in emergency numbers of 237 countries and places, narrowed by typing part
// of a name, with one tap on a number to dial it.

import { memo, useDeferredValue, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, IconButton } from '../../components/AppBar';
import { Text, TextInput } from '../../components/Text';
import {
  CALL_KINDS,
  dialAddress,
  getCallItems,
  type CallKind,
  type SafetyCall,
} from '../../models/safety_call';
import { platform } from '../../platform';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth, noOutline, textTheme } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { Icon, type IconName } from '../../components/Icon';

const KINDS: Record<CallKind, { label: string; icon: IconName; color: string }> = {
  emergency: { label: ' Emergency: ', icon: 'medical-services', color: colors.red400 },
  fire: { label: ' Fire: ', icon: 'local-fire-department', color: colors.orange400 },
  police: { label: ' Police: ', icon: 'local-police', color: colors.blue400 },
};

/** Hands the number to the device's dialler; a device that cannot call just does nothing. */
function dial(number: string): void {
  const address = dialAddress(number);
  Promise.resolve()
    .then(() => platform().urlOpener.openUrl(address))
    .catch((error: unknown) => debugLog(`Could not dial ${address}:`, error));
}

/** The rows whose name contains the text, ignoring letter case only; the whole table for "". */
export function searchCalls(allItems: readonly SafetyCall[], text: string): SafetyCall[] {
  if (text === '') return getCallItems();
  const needle = text.toLowerCase();
  return allItems.filter((call) => call.location.toLowerCase().includes(needle));
}

export function SafetyCallView() {
  const [allItems] = useState(getCallItems);
  const [shownItems, setShownItems] = useState(getCallItems);
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const insets = useSafeAreaInsets();
  // The field answers each keystroke at once; the cards follow in a render React can interrupt
  // and split, so redrawing a screen of them never holds up the next letter.
  const listedItems = useDeferredValue(shownItems);

  const onSearchTextChanged = (text: string) => {
    setSearchText(text);
    setShownItems(searchCalls(allItems, text));
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title={'911 Abroad'.toUpperCase()}
        label="911 Abroad"
        titleStyle={styles.appBarTitle}
        onBack={() => Navigator.pop()}
      />
      <View style={styles.searchStrip}>
        <View style={[styles.searchCard, searchFocused && styles.searchCardFocused]}>
          <Icon name="search" size={24} color={colors.darkGrey} />
          <TextInput
            style={[styles.searchField, noOutline]}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            placeholder="Search"
            placeholderTextColor={colors.grey}
            accessibilityLabel="Search"
            value={searchText}
            onChangeText={onSearchTextChanged}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            underlineColorAndroid="transparent"
          />
          <IconButton
            icon="cancel"
            tooltip="Clear search"
            color={colors.darkGrey}
            onPress={() => onSearchTextChanged('')}
          />
        </View>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: 2 + insets.bottom }]}
        data={listedItems}
        // Keyed by name, so that a narrower search keeps the cards it still shows.
        keyExtractor={keyOf}
        renderItem={renderCard}
        keyboardShouldPersistTaps="handled"
        // A keystroke draws about a screen of cards, the rest in small steps as they come near.
        initialNumToRender={6}
        maxToRenderPerBatch={3}
        windowSize={3}
      />
    </View>
  );
}

const keyOf = (call: SafetyCall) => call.location;
const renderCard = ({ item }: ListRenderItemInfo<SafetyCall>) => <CallCard call={item} />;

function makeListTile(call: SafetyCall) {
  const kinds = CALL_KINDS.filter((kind) => call.number(kind) !== undefined);
  return (
    <View style={styles.tile}>
      <Text style={[textTheme.headline5, styles.location]} accessibilityRole="header">
        {call.location}
      </Text>
      {kinds.length === 0 ? (
        <Text style={textTheme.subtitle2}>local numbers only</Text>
      ) : (
        kinds.map((kind) => {
          const { label, icon, color } = KINDS[kind];
          const shown = call.shown(kind) ?? '';
          return (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={`${label.trim()} ${shown}`}
              accessibilityHint="Dials this number"
              style={({ pressed }) => [styles.numberRow, pressed && styles.pressed]}
              onPress={() => dial(call.number(kind) ?? '')}
            >
              <Icon name={icon} size={20} color={color} />
              <Text style={[textTheme.subtitle2, styles.numberText]}>
                {label}
                {shown}
              </Text>
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/** One place's card; the table's rows never change, so a card is drawn once per place. */
const CallCard = memo(
  function CallCard({ call }: { call: SafetyCall }) {
    return <View style={styles.card}>{makeListTile(call)}</View>;
  },
  (before, after) => before.call.location === after.call.location,
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBarTitle: { letterSpacing: 3 },
  searchStrip: { backgroundColor: colors.primary, padding: 8, alignItems: 'center' },
  searchCard: {
    ...contentWidth,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingLeft: 12,
    elevation: 2,
    // The card's own frame marks the focus; it takes the same room either way.
    borderWidth: 2,
    borderColor: colors.white,
  },
  searchCardFocused: { borderColor: colors.blue },
  searchField: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  list: { flex: 1 },
  listContent: { paddingTop: 2, ...contentWidth },
  card: {
    marginHorizontal: 10,
    marginVertical: 2,
    borderRadius: 20,
    backgroundColor: 'rgba(238, 238, 238, 0.3)',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  tile: { paddingHorizontal: 20, paddingVertical: 10 },
  location: { marginBottom: 10 },
  numberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  pressed: { opacity: 0.6 },
  numberText: { flexShrink: 1 },
});
