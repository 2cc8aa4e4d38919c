// One itinerary on a screen of its own: its picture, the way to its map, its share link and its
// texts under fixed headings.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar, IconButton } from '../../components/AppBar';
import { NaturalPicture } from '../../components/NetworkPicture';
import { ShareNotice, useShare } from '../../components/ShareNotice';
import { useShareLink } from '../../components/useShareLink';
import { Text } from '../../components/Text';
import { locator } from '../../locator';
import type { Itinerary } from '../../models/itinerary';
import { DynamicLinkService } from '../../services/dynamic_links';
import { FbEventsService } from '../../services/facebook_events';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth, fonts } from '../../theme';
import { linkId, spacedTitle } from '../../util/titles';

/** Appended to the three texts of the screen that stand under a left-aligned label. */
const TRAILING_SPACES = ' '.repeat(87);

export { linkId, spacedTitle };

export function ItineraryDetail({ itinerary }: { itinerary: Itinerary }) {
  const [services] = useState(() => ({
    events: locator(FbEventsService),
    links: locator(DynamicLinkService),
  }));
  const link = useShareLink(linkId(itinerary.id), (id) =>
    services.links.createDynamicItineraryLink(id),
  );

  const _openMap = () => {
    services.events.logItineraryMap();
    void Navigator.push({
      screen: 'itineraryMap',
      params: { id: linkId(itinerary.id) },
      record: itinerary,
    });
  };

  const { share: _share, notice: shareNotice } = useShare(() =>
    services.events.logItineraryShare(),
  );

  return (
    <View style={styles.screen}>
      <AppBar
        title={spacedTitle(itinerary.title)}
        label={itinerary.title}
        fit
        onBack={() => Navigator.pop()}
      />
      <ScrollView contentContainerStyle={styles.body} testID="ItineraryDetailBody">
        <NaturalPicture
          uri={itinerary.imageURL}
          label={itinerary.title}
          testID="ItineraryPicture"
        />
        <Divider />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={_openMap}
            style={({ pressed }) => [styles.mapButton, pressed && styles.mapButtonPressed]}
          >
            <Text style={styles.mapButtonText}>Map Of Itinerary</Text>
          </Pressable>
          {link !== null && (
            <IconButton
              icon="launch"
              tooltip="Share Itinerary"
              color={colors.black}
              size={40}
              onPress={() => _share(link)}
            />
          )}
        </View>
        <ShareNotice text={shareNotice} />
        <Divider />
        <Heading>Things To Do:</Heading>
        <Body>{itinerary.thingsToDo + TRAILING_SPACES}</Body>
        <Divider wide />
        <Heading>Travel Tips:</Heading>
        <Label>Currency:</Label>
        <Body>{itinerary.currency + TRAILING_SPACES}</Body>
        {itinerary.rate !== '' && (
          <>
            <Label>Rate:</Label>
            <Body>{itinerary.rate + TRAILING_SPACES}</Body>
          </>
        )}
        <Label>Transportation:</Label>
        <Body>{itinerary.recommendedTransport}</Body>
        <Body>{itinerary.travelTips}</Body>
        <Divider wide />
        <Heading>Detailed Itinerary:</Heading>
        <Body>{itinerary.detailedItin1}</Body>
        <Body>{itinerary.detailedItin2}</Body>
      </ScrollView>
    </View>
  );
}

function Divider({ wide = false }: { wide?: boolean }) {
  return <View style={[styles.divider, wide && styles.dividerWide]} />;
}

function Heading({ children }: { children: string }) {
  return (
    <Text style={[styles.text, styles.bold, styles.heading]} accessibilityRole="header">
      {children}
    </Text>
  );
}

function Label({ children }: { children: string }) {
  return <Text style={[styles.text, styles.bold, styles.label]}>{children}</Text>;
}

function Body({ children }: { children: string }) {
  return <Text style={[styles.text, styles.paragraph]}>{children}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: 32, ...contentWidth },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 8 },
  dividerWide: { marginVertical: 24 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  mapButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  mapButtonPressed: { backgroundColor: colors.grey200 },
  mapButtonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  text: { fontSize: 16, color: 'rgba(0,0,0,0.87)', paddingHorizontal: 16 },
  bold: { fontFamily: fonts.bold, fontWeight: '700' },
  heading: { textAlign: 'center', marginBottom: 8 },
  label: { textAlign: 'left', marginTop: 8 },
  paragraph: { textAlign: 'left', marginBottom: 4 },
});
