// One deal in full, with the way to its booking page and, once its short link is made, a share button.

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar, IconButton } from '../../components/AppBar';
import { RoundedButton } from '../../components/RoundedButton';
import { ShareNotice, useShare } from '../../components/ShareNotice';
import { useShareLink } from '../../components/useShareLink';
import { Text } from '../../components/Text';
import { locator } from '../../locator';
import type { Flight } from '../../models/flight';
import { platform } from '../../platform';
import { DynamicLinkService } from '../../services/dynamic_links';
import { FbEventsService } from '../../services/facebook_events';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { NaturalPicture } from '../../components/NetworkPicture';

export const AIRPORT_NOTE =
  'Not seeing your airport? Look for a nearby major airport. Usually you can get to a major airport for around $100 round trip.';
/**
 * Fixed text for the user; the address and the error go to the debug log instead.
 */
export const BOOKING_UNAVAILABLE = "This deal's booking page can't be opened right now.";

/**
 * Shows the flight it is given and fetches nothing about it except the share link. The two actions
 * are independent: a failed booking page leaves sharing usable, and the share button is absent as
 * long as there is no link.
 */
export function FlightDetail({ flight }: { flight: Flight }) {
  // The initializer function runs on the first render only, so both services are looked up once
  // and stay the same objects while the screen is mounted. No setter is taken because they are
  // never replaced.
  const [{ events, links }] = useState(() => ({
    events: locator(FbEventsService),
    links: locator(DynamicLinkService),
  }));
  // Null means there is no link to share, and the share button below is rendered only for another
  // value.
  const shareLink = useShareLink(flight.id, (id) => links.createDynamicFlightLink(id));
  const [bookingFailed, setBookingFailed] = useState(false);

  // The event is logged before the page is opened, so it counts presses, including those where
  // opening fails.
  const _goToFlight = () => {
    events.logFlightDetails();
    const address = flight.link.trim();
    // Cleared before each try, so a notice from an earlier failure does not stand while a new
    // attempt is running.
    setBookingFailed(false);
    // Starting from a resolved promise puts the whole call inside the chain. An error thrown
    // directly by platform() or openUrl then reaches the catch just like a rejected promise,
    // instead of escaping from the press handler.
    Promise.resolve()
      .then(() => platform().urlOpener.openUrl(address))
      .catch((error: unknown) => {
        debugLog(`Could not launch ${address}:`, error);
        setBookingFailed(true);
      });
  };

  // Logging is handed over as a callback and not done in the button's onPress, so useShare decides
  // when a share is counted.
  const { share: _share, notice: shareNotice } = useShare(() => events.logFlightShare());

  return (
    <View style={styles.screen}>
      <AppBar
        title={flight.to.toUpperCase()}
        label={flight.to}
        fit
        onBack={() => Navigator.pop()}
        actions={<IconButton icon="settings" tooltip="Settings" color={colors.black} />}
      />
      <ScrollView style={styles.body} contentContainerStyle={contentWidth}>
        <NaturalPicture
          uri={flight.imageURL}
          label={`Picture of ${flight.to}`}
          testID="FlightPicture"
        />
        <Divider space={0} />
        <View style={styles.actionRow}>
          <RoundedButton
            label="Click To Go To Flight!"
            onPress={_goToFlight}
            style={styles.bookButton}
          />
          {shareLink !== null ? (
            <IconButton
              icon="launch"
              tooltip="Share Flight"
              color={colors.black}
              size={40}
              onPress={() => _share(shareLink)}
            />
          ) : null}
        </View>
        {bookingFailed ? (
          <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {BOOKING_UNAVAILABLE}
          </Text>
        ) : null}
        <ShareNotice text={shareNotice} />
        <Divider space={10} />
        <Text style={[styles.line, styles.note]}>{AIRPORT_NOTE}</Text>
        <Divider space={40} />
        <Text style={styles.line}>{flight.when}</Text>
        <Divider space={40} />
        <Text style={styles.line}>{flight.from}</Text>
      </ScrollView>
    </View>
  );
}

/** A black line centred in `space` units of height (a bare line when 0). */
function Divider({ space }: { space: number }) {
  // The minimum of 1 keeps the box from collapsing when space is 0. With 40 the box is 40 high and
  // the hairline sits in its middle, with nearly 20 on either side.
  return (
    <View style={[styles.divider, { height: Math.max(space, 1) }]}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * In a style list a later key wins even when its value is undefined, so the undefined width and
 * height of bookButton can cancel a fixed size set earlier in the list. The minHeight of line
 * equals its lineHeight, 24, so an empty text is as high as one line of text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  divider: { justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 10,
    paddingBottom: 5,
  },
  // The button takes the width the share button leaves, at least a finger high.
  bookButton: {
    flex: 1,
    width: undefined,
    height: undefined,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginVertical: 0,
  },
  notice: {
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingBottom: 5,
  },
  // An empty date or departure text still takes its line between the dividers.
  line: { fontSize: 18, lineHeight: 24, minHeight: 24, textAlign: 'center', color: colors.black },
  note: { paddingHorizontal: 10 },
});
