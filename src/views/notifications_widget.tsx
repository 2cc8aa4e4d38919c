// The notification settings: which flight alerts the member receives, by e-mail and by push, for all
// deals or for chosen departure regions and destination countries. The form follows the member node
// live; nothing is stored until "Save Notification Settings".

import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AppBar } from '../components/AppBar';
import { Dialog } from '../components/Dialog';
import { Icon } from '../components/Icon';
import { RoundedButton } from '../components/RoundedButton';
import { Text } from '../components/Text';
import { CHECK_CONNECTION, TryAgainNotice, WaitingScreen } from '../components/TryAgain';
import { NomiroUser } from '../models/user';
import { platform } from '../platform';
import type { DataSnapshot, DatabaseValue } from '../platform/types';
import type { StackParamList } from '../services/navigation_service';
import { Navigator } from '../services/navigator';
import { colors, contentWidth, textTheme } from '../theme';
import { debugLog } from '../util/debugLog';
import { errorText } from '../util/errorText';
import { isNoAnswer, withinTimeLimit } from '../util/timeLimit';
import { paths } from '../utilities/firebase_database_util';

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

/** What the member is told once a save has run its course. */
export type SaveOutcome =
  | { kind: 'saved' }
  /** Refused, and whatever had been done before the refusal was put back. */
  | { kind: 'failed'; reason: string }
  /** Refused, and putting back what had been done failed too. */
  | { kind: 'partly'; reason: string }
  /** No answer in time: what is stored is not known. */
  | { kind: 'unconfirmed' }
  /** E-mail alerts need a verified address; nothing was written. */
  | { kind: 'unverified'; email: string | null; resent?: string };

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

type SettingsKey = keyof ReturnType<typeof settingsUpdate>['member'];
const SETTINGS_KEYS: readonly SettingsKey[] = [
  'departures',
  'destinations',
  'mobileNotifications',
  'emailNotifications',
];

/** Starts a call that may also fail before returning its promise, and bounds its wait. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  let started: Promise<T>;
  try {
    started = call();
  } catch (error) {
    return Promise.reject(error);
  }
  return withinTimeLimit(started);
}

function asMap(node: DatabaseValue | null): { [key: string]: DatabaseValue } {
  return node !== null && typeof node === 'object' && !Array.isArray(node) ? node : {};
}

/** Whether the device was meant to be on "NewFlights" under the stored settings. */
function storedSubscription(snapshot: DataSnapshot): boolean | null {
  try {
    return settingsUpdate(formFrom(NomiroUser.fromSnapshot(snapshot))).subscribe;
  } catch {
    return null;
  }
}

class SaveStepFailed extends Error {
  constructor(
    readonly cause: unknown,
    readonly undone: boolean,
  ) {
    super(errorText(cause));
  }
}

/**
 * Stores the settings one step after another: the member node, then the device's topic, then
 * the e-mail list entry. A refused step puts back what the steps before it did, so what is
 * stored, what the device is subscribed to and what the member is told agree.
 */
async function _saveNotificationSettingsAPICall(
  memberId: string,
  formNow: () => FormState,
): Promise<SaveOutcome> {
  const { database, messaging, auth } = platform();
  const memberRef = database.ref(paths.user(memberId));
  const entry = database.ref(paths.emailListEntry(memberId));
  const snapshot = await attempt(() => memberRef.once());
  const stored = asMap(snapshot.value);
  // The save works from the screen as it stands once the node has been read.
  const form = formNow();
  const { member: values, subscribe } = settingsUpdate(form);

  let email = typeof stored.email === 'string' ? stored.email : undefined;
  if (form.emailAlerts) {
    // Alert e-mails go only to an address its owner has confirmed; the service, not this
    // device's memory, says whether that has happened (the link may have been opened elsewhere).
    const user = await attempt(() => auth.reloadUser());
    if (!user?.emailVerified) return { kind: 'unverified', email: user?.email ?? email ?? null };
    // The entry names the account's own confirmed address, the one the alert e-mails may go to.
    email = user.email ?? email;
  }

  const previous = Object.fromEntries(
    SETTINGS_KEYS.map((key) => [key, stored[key] ?? null]),
  ) as Record<SettingsKey, DatabaseValue | null>;
  const wasSubscribed = storedSubscription(snapshot) ?? !subscribe;
  const changeTopic = (on: boolean) =>
    attempt(() =>
      on
        ? messaging.subscribeToTopic(NEW_FLIGHTS_TOPIC)
        : messaging.unsubscribeFromTopic(NEW_FLIGHTS_TOPIC),
    );
  const undo: (() => Promise<unknown>)[] = [];
  const step = async (call: () => Promise<unknown>, putBack: () => Promise<unknown>) => {
    try {
      await call();
    } catch (cause) {
      const putBackFailed = (error: unknown) => {
        debugLog(`Notification settings not put back: ${errorText(error)}`);
        return false;
      };
      if (isNoAnswer(cause)) {
        // A step without an answer may still land: it is put back too, after it in the
        // database's own order, and nobody waits for another time limit to say so.
        for (const back of [putBack, ...undo]) void back().catch(putBackFailed);
        throw new SaveStepFailed(cause, false);
      }
      let undone = true;
      for (const back of undo) {
        undone = (await back().then(() => true, putBackFailed)) && undone;
      }
      throw new SaveStepFailed(cause, undone);
    }
    undo.unshift(putBack);
  };

  try {
    await step(
      () => attempt(() => memberRef.update(values)),
      () => attempt(() => memberRef.update(previous)),
    );
    await step(
      () => changeTopic(subscribe),
      () => changeTopic(wasSubscribed),
    );
    await step(
      () =>
        attempt(() =>
          form.emailAlerts
            ? entry.set(email === undefined ? { userID: memberId } : { userID: memberId, email })
            : entry.remove(),
        ),
      async () => {},
    );
  } catch (error) {
    if (!(error instanceof SaveStepFailed)) throw error;
    debugLog(`Notification settings not saved: ${error.message}`);
    if (isNoAnswer(error.cause)) return { kind: 'unconfirmed' };
    return error.undone
      ? { kind: 'failed', reason: error.message }
      : { kind: 'partly', reason: error.message };
  }
  return { kind: 'saved' };
}

export function Notifications() {
  const [uid, setUid] = useState<string | null>(null);
  const [member, setMember] = useState<NomiroUser | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [form, setForm] = useState<FormState>(initialForm);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<SaveOutcome | null>(null);
  const [resending, setResending] = useState(false);
  // The save and the deferred selector results read the screen as it stands when they run.
  // While a save runs, the node's own events (the save's writes, and the putting back of a
  // refused one) wait: a refused save leaves the member's choices on screen to try again.
  const liveRef = useRef({
    form: initialForm,
    mounted: true,
    saving: false,
    stored: null as FormState | null,
  });
  useEffect(() => {
    liveRef.current.form = form;
  });
  const listening = useRef<(() => void) | null>(null);

  const _listen = useCallback(() => {
    const live = liveRef.current;
    listening.current?.();
    listening.current = null;
    let stop: (() => void) | null = null;
    let ended = false;
    let shown = false;
    listening.current = () => {
      ended = true;
      stop?.();
    };
    const failed = (reason: string) => {
      debugLog(`Member node not loaded: ${reason}`);
      if (live.mounted && !ended) setLoadFailed(true);
    };
    withinTimeLimit(platform().auth.currentUser())
      .then((user) => {
        if (!live.mounted || ended) return;
        if (!user) return failed('no member is signed in');
        setUid(user.uid);
        stop = platform()
          .database.ref(paths.user(user.uid))
          .onValue(
            (snapshot) => {
              let record: NomiroUser;
              try {
                record = NomiroUser.fromSnapshot(snapshot);
              } catch (error) {
                // A node that cannot be read leaves the form as it was; with nothing shown yet,
                // the screen says so rather than spin.
                if (!shown) failed(errorText(error));
                else debugLog(`Member node not loaded: ${errorText(error)}`);
                return;
              }
              shown = true;
              const next = formFrom(record);
              setMember(record);
              if (live.saving) {
                live.stored = next;
                return;
              }
              live.form = next;
              setForm(next);
            },
            (error) => failed(error.message),
          );
      })
      .catch((error: unknown) => failed(errorText(error)));
  }, []);

  const _listenAgain = () => {
    setLoadFailed(false);
    _listen();
  };

  useEffect(() => {
    const live = liveRef.current;
    live.mounted = true;
    _listen();
    return () => {
      live.mounted = false;
      debugLog('dispose');
      listening.current?.();
    };
  }, [_listen]);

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

  const save = () => {
    const live = liveRef.current;
    if (!uid || live.saving) return;
    live.saving = true;
    live.stored = null;
    setSaving(true);
    _saveNotificationSettingsAPICall(uid, () => live.form)
      .catch((error: unknown): SaveOutcome => {
        debugLog(`Notification settings not saved: ${errorText(error)}`);
        return isNoAnswer(error)
          ? { kind: 'unconfirmed' }
          : { kind: 'failed', reason: errorText(error) };
      })
      .then((result) => {
        live.saving = false;
        const stored = live.stored;
        live.stored = null;
        if (!live.mounted) return;
        // A stored save shows the form as stored (a deleted selection gives "All Flights").
        if (result.kind === 'saved' && stored) {
          live.form = stored;
          setForm(stored);
        }
        _showDialog(result);
      });
  };

  const _showDialog = (result: SaveOutcome) => {
    setSaving(false);
    setOutcome(result);
  };

  const _resendVerification = () => {
    if (outcome?.kind !== 'unverified' || resending) return;
    const shown = outcome;
    setResending(true);
    withinTimeLimit(platform().auth.sendEmailVerification())
      .then(
        () => 'A new link to verify your account has been sent to your email.',
        (error: unknown) =>
          isNoAnswer(error)
            ? `The email could not be confirmed as sent. ${CHECK_CONNECTION}`
            : `The email could not be sent. ${errorText(error)}`,
      )
      .then((resent) => {
        if (!liveRef.current.mounted) return;
        setResending(false);
        setOutcome({ ...shown, resent });
      });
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
      {member === null && loadFailed ? (
        <View style={styles.centre}>
          <TryAgainNotice
            title="Your notification settings could not be loaded."
            onRetry={_listenAgain}
          />
        </View>
      ) : member === null ? (
        <WaitingScreen accessibilityLabel="Loading notification settings" onRetry={_listenAgain} />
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
        {...dialogFor(outcome)}
        actions={
          outcome?.kind === 'unverified'
            ? [
                { label: resending ? 'Sending...' : 'Resend Email', onPress: _resendVerification },
                { label: 'Ok', onPress: () => setOutcome(null) },
              ]
            : [{ label: 'Ok', onPress: () => setOutcome(null) }]
        }
        onRequestClose={() => setOutcome(null)}
      />
    </View>
  );
}

/** The dialog's title and text for a save's outcome. */
function dialogFor(outcome: SaveOutcome | null): { title: string; content: string } {
  switch (outcome?.kind) {
    case undefined:
    case 'saved':
      return { title: 'Saved Settings', content: 'Notification Settings Saved!' };
    case 'failed':
      return {
        title: 'Settings Not Saved',
        content: `Your notification settings were not saved. ${outcome.reason} Please try again.`,
      };
    case 'partly':
      return {
        title: 'Settings Not Saved',
        content: `Your notification settings were only partly saved. ${outcome.reason} Please save them again.`,
      };
    case 'unconfirmed':
      return {
        title: 'Settings Not Confirmed',
        content: `Your notification settings could not be confirmed. ${CHECK_CONNECTION}`,
      };
    case 'unverified': {
      const address = outcome.email ? ` to ${outcome.email}` : '';
      const asked = `Alert emails go only to a verified address. Open the link we sent${address}, then save again, or switch alert emails off. Nothing was saved.`;
      return {
        title: 'Verify Your Email',
        content: outcome.resent ? `${asked}\n\n${outcome.resent}` : asked,
      };
    }
  }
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
