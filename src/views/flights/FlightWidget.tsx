// The card of one deal in the flights tab. Expired deals stay tappable, greyed and marked.

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import type { Flight } from '../../models/flight';
import { Navigator } from '../../services/navigator';
import { colors } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { CoverPicture } from '../../components/NetworkPicture';

const CARD_MARGIN = 4;
const BOX_HEIGHT = 200;
export const EXPIRED_OPACITY = 0.7;

/** The height a card takes in the list, margins included. */
export const FLIGHT_CARD_HEIGHT = BOX_HEIGHT + 2 * CARD_MARGIN;

/** Drawn once per deal: scrolling a long list mounts cards, it never redraws the ones it has. */
export const FlightWidget = memo(function FlightWidget({ flight }: { flight: Flight }) {
  const expired = flight.isExpired;
  const open = () => {
    Navigator.push({ screen: 'flightDetails', params: { id: flight.id }, record: flight }).catch(
      (error: unknown) => debugLog('Flight detail not opened:', error),
    );
  };
  // The pressable is the card itself: every view less is one less to lay out as cards scroll in.
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
      style={({ pressed }) => (pressed ? pressedCard : styles.card)}
      onPress={open}
    >
      <View testID="FlightCardBox" style={[styles.box, expired && styles.expiredBox]}>
        <View style={styles.side}>
          <Text style={styles.to}>{flight.to}</Text>
          {expired ? (
            <View style={styles.expiredBadge}>
              <Text style={styles.expiredMark}>EXPIRED</Text>
            </View>
          ) : null}
        </View>
        <CoverPicture
          uri={flight.imageURL}
          testID="FlightPicture"
          style={expired ? fadedPicture : styles.picture}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    borderRadius: 4,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  box: {
    height: BOX_HEIGHT,
    padding: 10,
    borderWidth: 3,
    borderColor: colors.black,
    backgroundColor: colors.white,
    flexDirection: 'row',
  },
  // An expired card is drawn at 0.7 opacity part by part (the grey ground, the black frame and
  // the picture over the white card), all but its texts: faded black or red on faded grey would
  // not be readable.
  expiredBox: { backgroundColor: 'rgba(158,158,158,0.7)', borderColor: 'rgba(0,0,0,0.7)' },
  faded: { opacity: EXPIRED_OPACITY },
  // The destination keeps clear of the picture.
  side: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingRight: 10 },
  to: { color: colors.black, fontSize: 16, textAlign: 'center' },
  // The dark ground keeps the red mark readable on the grey.
  expiredBadge: {
    marginTop: 10,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: colors.black,
  },
  expiredMark: { color: colors.redAccent, fontSize: 24, textAlign: 'center' },
  picture: { flex: 2 },
});

const pressedCard = [styles.card, styles.pressed];
const fadedPicture = [styles.picture, styles.faded];
