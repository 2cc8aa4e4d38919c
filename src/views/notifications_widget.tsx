// The notification settings: which flight alerts the member receives, by e-mail and by push, for all
// deals or for chosen departure regions and destination countries. The form follows the member node
// live; nothing is stored until "Save Notification Settings".

import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AppBar } from '../components/AppBar';
import { Dialog } from '../components/Dialog';
import { RoundedButton } from '../components/RoundedButton';
import { Text } from '../components/Text';
import { NomiroUser } from '../models/user';
import { platform } from '../platform';
import type { DatabaseValue } from '../platform/types';
import type { StackParamList } from '../services/navigation_service';
import { Navigator } from '../services/navigator';
import { colors, contentWidth, textTheme } from '../theme';
import { debugLog } from '../util/debugLog';
import { paths } from '../utilities/firebase_database_util';
import { Icon } from '../components/Icon';

/** The topic of alerts about every new flight deal. */
export const NEW_FLIGHTS_TOPIC = 'NewFlights';

interface FormState {
  emailAlerts: boolean;
  mobileAlerts: boolean;
  allFlights: boolean;
  departureLocations: readonly string[];
  destinationCountries: readonly string[];
}

const initialForm: FormState = {
  emailAlerts: true,
  mobileAlerts: true,
  allFlights: true,
  departureLocations: [],
  destinationCountries: [],
};

function formFrom(user: NomiroUser): FormState {
  return {
    departureLocations: user.departures,
    destinationCountries: user.destinations,
    allFlights: user.departures.length === 0 && user.destinations.length === 0,
    emailAlerts: user.emailNotifications,
    mobileAlerts: user.mobileNotifications,
  };
}

type SaveOutcome = { saved: true } | { saved: false; reason: string };

/** What one save writes, from the form as it stands when the member node has been read. */
export function settingsUpdate(form: FormState) {
  const specific = form.mobileAlerts && !form.allFlights;
  const joined = (list: readonly string[]) => (specific && list.length > 0 ? list.join(',') : null);
  const departures = joined(form.departureLocations);
  const destinations = joined(form.destinationCountries);
  return {
    member: {
      departures,
      destinations,
      mobileNotifications: form.mobileAlerts,
      emailNotifications: form.emailAlerts,
    },
    subscribe: form.mobileAlerts && departures === null && destinations === null,
  };
}

/** Starts a call that may also fail before returning its promise. */
function attempt(call: () => Promise<void>): Promise<void> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function emailOf(node: DatabaseValue | null): string | undefined {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
  return typeof node.email === 'string' ? node.email : undefined;
}

export function Notifications() {
  const [uid, setUid] = useState<string | null>(null);
  const [member, setMember] = useState<NomiroUser | null>(null);
  const [form, setForm] = useState<FormState>(initialForm);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<SaveOutcome | null>(null);
  // The save and the deferred selector results read the screen as it stands when they run.
  const liveRef = useRef({ form: initialForm, mounted: true });
  useEffect(() => {
    liveRef.current.form = form;
  });

  useEffect(() => {
    const live = liveRef.current;
    live.mounted = true;
    let stop: (() => void) | null = null;
    platform()
      .auth.currentUser()
      .then((user) => {
        if (!live.mounted) return;
        if (!user) return debugLog('Notification settings opened without a signed-in member');
        setUid(user.uid);
        stop = platform()
          .database.ref(paths.user(user.uid))
          .onValue(
            (snapshot) => {
              let record: NomiroUser;
              try {
                record = NomiroUser.fromSnapshot(snapshot);
              } catch (error) {
                return debugLog(`Member node not loaded: ${reasonOf(error)}`);
              }
              const next = formFrom(record);
              live.form = next;
              setMember(record);
              setForm(next);
            },
            (error) => debugLog(`Member node listener: ${error.message}`),
          );
      })
      .catch((error: unknown) => debugLog(`No current member: ${reasonOf(error)}`));
    return () => {
      live.mounted = false;
      debugLog('dispose');
      stop?.();
    };
  }, []);

  const change = (patch: Partial<FormState>) => setForm((current) => ({ ...current, ...patch }));
  const _emailAlertSwitch = (value: boolean) => change({ emailAlerts: value });
  const _mobileAlertSwitch = (value: boolean) => change({ mobileAlerts: value });

  // A selector answers through this page's params, also when it was opened from its address (and
  // this page with it, from the stored settings): its choice is one of specific flights.
  const answer = useContext(NavigationRouteContext)?.params as StackParamList['notifications'];
  const [answered, setAnswered] = useState(answer);
  if (answer !== answered) {
    setAnswered(answer);
    const departures = answer?.departures;
    const destinations = answer?.destinations;
    if (departures && departures !== answered?.departures) {
      change({ allFlights: false, departureLocations: departures });
    }
    if (destinations && destinations !== answered?.destinations) {
      change({ allFlights: false, destinationCountries: destinations });
    }
  }

  /** Stores the settings; resolves once every write and the topic change were accepted. */
  const _saveNotificationSettingsAPICall = async (memberId: string): Promise<void> => {
    const database = platform().database;
    const memberRef = database.ref(paths.user(memberId));
    const snapshot = await memberRef.once();
    const email = emailOf(snapshot.value);
    const form = liveRef.current.form;
    const { member: values, subscribe } = settingsUpdate(form);
    const messaging = platform().messaging;
    const entry = database.ref(paths.emailListEntry(memberId));
    // Issued in this order without waiting on one another; the save stands only if all succeed.
    const calls = [
      attempt(() =>
        subscribe
          ? messaging.subscribeToTopic(NEW_FLIGHTS_TOPIC)
          : messaging.unsubscribeFromTopic(NEW_FLIGHTS_TOPIC),
      ),
      attempt(() => memberRef.update(values)),
      attempt(() =>
        form.emailAlerts
          ? entry.set(email === undefined ? { userID: memberId } : { userID: memberId, email })
          : entry.remove(),
      ),
    ];
    const results = await Promise.allSettled(calls);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  };

  const save = () => {
    if (!uid || saving) return;
    setSaving(true);
    _saveNotificationSettingsAPICall(uid).then(
      () => liveRef.current.mounted && _showDialog({ saved: true }),
      (error: unknown) => {
        debugLog(`Notification settings not saved: ${reasonOf(error)}`);
        if (liveRef.current.mounted) _showDialog({ saved: false, reason: reasonOf(error) });
      },
    );
  };

  const _showDialog = (result: SaveOutcome) => {
    setSaving(false);
    setOutcome(result);
  };

  const anyAlerts = form.emailAlerts || form.mobileAlerts;
  const departuresCount = form.departureLocations.length;
  const countriesCount = form.destinationCountries.length;

  return (
    <View style={styles.screen}>
      <AppBar
        title="N O T I F I C A T I O N S"
        label="Notifications"
        onBack={() => Navigator.pop()}
      />
      {member === null ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.black}
            accessibilityLabel="Loading notification settings"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <SwitchLine
            label="Receive Flight Alert Emails:"
            value={form.emailAlerts}
            onValueChange={_emailAlertSwitch}
          />
          <View style={styles.divider} />
          <SwitchLine
            label="Receive Mobile Flight Alerts:"
            value={form.mobileAlerts}
            onValueChange={_mobileAlertSwitch}
          />
          {anyAlerts ? (
            <>
              <Text style={styles.sentence}>I would like to receive notifications for: </Text>
              <View
                style={styles.radios}
                accessibilityRole="radiogroup"
                accessibilityLabel="Flights to be alerted about"
              >
                <RadioButton
                  label="All Flights"
                  selected={form.allFlights}
                  onSelect={() => change({ allFlights: true })}
                />
                <RadioButton
                  label="Specific flights"
                  selected={!form.allFlights}
                  onSelect={() => change({ allFlights: false })}
                />
              </View>
            </>
          ) : null}
          {anyAlerts && !form.allFlights ? (
            <>
              <SelectorLine
                title="All airports located within..."
                subtitle={`(${departuresCount}${departuresCount === 1 ? ' location' : ' locations'} selected)`}
                onPress={() =>
                  void Navigator.push({
                    screen: 'airportSelector',
                    params: { mode: 'departures', selected: [...form.departureLocations] },
                  })
                }
              />
              <SelectorLine
                title="All flights going to..."
                subtitle={`(${countriesCount}${countriesCount === 1 ? ' country' : ' countries'} selected)`}
                onPress={() =>
                  void Navigator.push({
                    screen: 'airportSelector',
                    params: { mode: 'destinations', selected: [...form.destinationCountries] },
                  })
                }
              />
            </>
          ) : null}
          <View style={styles.save}>
            <RoundedButton label="Save Notification Settings" busy={saving} onPress={save} />
          </View>
        </ScrollView>
      )}
      <Dialog
        visible={outcome !== null}
        title={outcome?.saved === false ? 'Settings Not Saved' : 'Saved Settings'}
        content={
          outcome?.saved === false
            ? `Your notification settings were not saved. ${outcome.reason} Please try again.`
            : 'Notification Settings Saved!'
        }
        actions={[{ label: 'Ok', onPress: () => setOutcome(null) }]}
        onRequestClose={() => setOutcome(null)}
      />
    </View>
  );
}

function SwitchLine(props: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>{props.label}</Text>
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onValueChange}
        trackColor={{ true: colors.blue400, false: colors.grey }}
        thumbColor={props.value ? colors.blue : colors.grey200}
        {...({ activeThumbColor: colors.blue } as object)}
      />
    </View>
  );
}

function RadioButton(props: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      aria-checked={props.selected}
      onPress={props.onSelect}
      style={styles.radio}
    >
      <Icon
        name={props.selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={props.selected ? colors.blue : colors.darkGrey}
      />
      <Text style={styles.radioText}>{props.label}</Text>
    </Pressable>
  );
}

function SelectorLine(props: { title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.title} ${props.subtitle}`}
      onPress={props.onPress}
      style={({ pressed }) => [styles.selector, pressed && styles.pressed]}
    >
      <View style={styles.selectorTexts}>
        <Text style={styles.lineText}>{props.title}</Text>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
      </View>
      <Icon name="arrow-forward" size={24} color={colors.darkGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingVertical: 8, paddingBottom: 32, ...contentWidth },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  lineText: { ...textTheme.subtitle1, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginHorizontal: 16 },
  sentence: { ...textTheme.subtitle1, paddingHorizontal: 16, paddingTop: 16 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingVertical: 4 },
  radio: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  radioText: { ...textTheme.body1, marginLeft: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 64,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  pressed: { backgroundColor: colors.grey200 },
  selectorTexts: { flex: 1 },
  subtitle: { ...textTheme.body2, color: 'rgba(0,0,0,0.6)' },
  save: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24 },
});
