// The back office page of the embedded backend, at /backoffice on the web: publish, change and
// remove deals, send push alerts and verify addresses from the e-mails sent, to the app open in
// another tab of the same browser (the embedded backends of the tabs keep in step). It exists
// only on the embedded backend: with a Firebase project the service's own back office does this.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { platform } from '../index';
import type { DatabaseValue } from '../types';
import { BackOffice, type FlightNode } from './backOffice';
import { EmbeddedPlatform } from './index';
import { pictureUri, type PictureName } from './pictures';
import type { DeliveryMode } from './messaging';
import { noOutline } from '../../theme';
import { backOfficeStyles } from './backOfficeStyles';
import { VerificationEmails } from './VerificationEmails';
import { isWebAddress } from '../../util/webAddress';
import { errorText } from '../../util/errorText';

const PICTURES: PictureName[] = [
  'paris',
  'tokyo',
  'lisbon',
  'cancun',
  'reykjavik',
  'rome',
  'sydney',
  'bali',
];
const MODES: { mode: DeliveryMode; label: string }[] = [
  { mode: 'resume', label: 'Tap (app in background)' },
  { mode: 'launch', label: 'Tap (app closed)' },
  { mode: 'foreground', label: 'App in foreground' },
];
const TOPIC = 'NewFlights';
const PLACEHOLDER = '#767676';

/** A set of choices read as one group of radio buttons, named by the text above it. */
function Choices({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View accessibilityRole="radiogroup" aria-label={label} style={styles.row}>
        {children}
      </View>
    </>
  );
}

/** "2026-12-18 09:30:00" for now, the form the deals' creation dates take. */
function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function Field(props: TextInputProps & { label: string }) {
  const { label, ...input } = props;
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`label-${label}`}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        style={[styles.input, focused && styles.inputFocused]}
        // Lighter than what is typed, so an example is not taken for a value.
        placeholderTextColor={PLACEHOLDER}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...input}
      />
    </View>
  );
}

function Button({
  label,
  onPress,
  kind = 'primary',
  name,
}: {
  label: string;
  onPress: () => void;
  kind?: 'primary' | 'plain';
  /** The accessible name, when the label alone does not say which item it acts on. */
  name?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'plain' && styles.plainButton,
        pressed && styles.pressed,
      ]}
    >
      <Text style={kind === 'plain' ? styles.plainButtonText : styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Choice({
  label,
  selected,
  onPress,
  name,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  name?: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name ?? label}
      accessibilityState={{ checked: selected }}
      // The browser build does not turn the state into the attribute a radio needs.
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <Text style={selected ? styles.choiceTextSelected : styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

type Flights = Record<string, { [key: string]: DatabaseValue }>;

/** Newest first, near enough for a list of deals: the digits of the date and time, zone aside. */
function sortKey(flight: { [key: string]: DatabaseValue }): string {
  return String(flight.creationDate ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, 14)
    .padEnd(14, '0');
}

function BackOfficeScreen({
  office,
  embedded,
}: {
  office: BackOffice;
  embedded: EmbeddedPlatform;
}) {
  const [flights, setFlights] = useState<Flights>({});
  const [tokens, setTokens] = useState<string[]>([]);
  const [status, setStatus] = useState('');
  const [to, setTo] = useState('');
  const [from, setFrom] = useState('');
  const [when, setWhen] = useState('');
  const [link, setLink] = useState('https://');
  const [picture, setPicture] = useState<PictureName>('paris');
  const [expired, setExpired] = useState(false);
  const [chosenFlight, setAlertFlight] = useState('');
  const [chosenTarget, setTarget] = useState<string>(TOPIC);
  const [mode, setMode] = useState<DeliveryMode>('resume');

  useEffect(
    () =>
      embedded.db.admin('flights').onValue((snapshot) => {
        const value = snapshot.value;
        setFlights(
          value && typeof value === 'object' && !Array.isArray(value) ? (value as Flights) : {},
        );
        void office.deviceTokens().then(setTokens);
      }),
    [embedded, office],
  );

  // The alert names a published deal and goes to a device still registered: a deal removed
  // (here or in another tab) or a device gone is no longer chosen.
  const alertFlight = chosenFlight in flights ? chosenFlight : '';
  const target = chosenTarget === TOPIC || tokens.includes(chosenTarget) ? chosenTarget : TOPIC;

  const ordered = useMemo(
    () => Object.entries(flights).sort(([, a], [, b]) => sortKey(b).localeCompare(sortKey(a))),
    [flights],
  );

  const run = (action: () => Promise<unknown> | unknown, done: string) => {
    Promise.resolve()
      .then(action)
      .then(
        () => setStatus(done),
        (error: unknown) => setStatus(errorText(error)),
      );
  };

  const publish = () =>
    run(async () => {
      if (!to.trim()) throw new Error('A deal needs a destination.');
      if (!isWebAddress(link.trim()))
        throw new Error('The booking link must be a web address (https://...).');
      const id = `deal-${Date.now().toString(36)}`;
      const node: FlightNode = {
        id,
        to: to.trim(),
        from: from.trim(),
        when: when.trim(),
        link: link.trim(),
        imageURL: pictureUri(picture),
        expireBool: expired,
        creationDate: now(),
      };
      await office.publishFlight(node);
      setAlertFlight(id);
      setTo('');
      setFrom('');
      setWhen('');
    }, `Published the deal to ${to.trim()}.`);

  const sendAlert = () =>
    run(
      () => {
        if (!alertFlight) throw new Error('Choose the flight the alert names.');
        office.sendAlert(
          target === TOPIC
            ? { topic: TOPIC, data: { flightID: alertFlight } }
            : { token: target, data: { flightID: alertFlight } },
          mode,
        );
      },
      `Alert sent for ${String(flights[alertFlight]?.to ?? alertFlight)}.`,
    );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Nomiro Travels back office
      </Text>
      <Text style={styles.note}>
        Changes made here reach the app open in the other tabs of this browser at once.
      </Text>
      {status ? (
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {status}
        </Text>
      ) : null}

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.heading}>
          Publish a deal
        </Text>
        <Field
          label="Destination"
          value={to}
          onChangeText={setTo}
          placeholder="Lisbon, Portugal"
          autoCapitalize="words"
        />
        <Field
          label="Departing from"
          value={from}
          onChangeText={setFrom}
          placeholder="New York (JFK)"
          autoCapitalize="words"
        />
        <Field
          label="Travel dates"
          value={when}
          onChangeText={setWhen}
          placeholder="Jan 12 - Jan 20"
        />
        <Field label="Booking link" value={link} onChangeText={setLink} keyboardType="url" />
        <Choices label="Picture">
          {PICTURES.map((name) => (
            <Choice
              key={name}
              label={name}
              selected={picture === name}
              onPress={() => setPicture(name)}
            />
          ))}
        </Choices>
        <View style={styles.switchRow}>
          <Text style={styles.label}>Expired</Text>
          <Switch accessibilityLabel="Expired" value={expired} onValueChange={setExpired} />
        </View>
        <Button label="Publish deal" onPress={publish} />
      </View>

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.heading}>
          Send a push alert
        </Text>
        <Choices label="To">
          <Choice
            label={`Topic ${TOPIC}`}
            selected={target === TOPIC}
            onPress={() => setTarget(TOPIC)}
          />
          {tokens.map((token) => (
            <Choice
              key={token}
              label={`Device ${token.slice(-6)}`}
              selected={target === token}
              onPress={() => setTarget(token)}
            />
          ))}
        </Choices>
        <Choices label="How the member meets it">
          {MODES.map((m) => (
            <Choice
              key={m.mode}
              label={m.label}
              selected={mode === m.mode}
              onPress={() => setMode(m.mode)}
            />
          ))}
        </Choices>
        <Text style={styles.label}>
          Flight{' '}
          {alertFlight
            ? `(${String(flights[alertFlight]?.to ?? alertFlight)})`
            : '(choose one below)'}
        </Text>
        <Button label="Send alert" onPress={sendAlert} />
      </View>

      <VerificationEmails office={office} onStatus={setStatus} />

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.heading}>
          Deals ({ordered.length})
        </Text>
        {ordered.map(([id, flight]) => {
          const title = String(flight.to ?? id);
          const change = flight.expireBool === true ? 'Mark live' : 'Mark expired';
          return (
            <View key={id} style={styles.deal}>
              <View style={styles.dealText}>
                <Text style={styles.dealTitle}>
                  {String(flight.to ?? id)}
                  {flight.expireBool === true ? '  · expired' : ''}
                </Text>
                <Text style={styles.note}>
                  {String(flight.from ?? '')} · {String(flight.creationDate ?? '')}
                </Text>
              </View>
              <View style={styles.row}>
                <Choice
                  label="Alert"
                  name={`Alert: ${title}`}
                  selected={alertFlight === id}
                  onPress={() => setAlertFlight(id)}
                />
                <Button
                  kind="plain"
                  label={change}
                  name={`${change}: ${title}`}
                  onPress={() =>
                    run(
                      () => office.updateFlight(id, { expireBool: flight.expireBool !== true }),
                      `Changed ${String(flight.to ?? id)}.`,
                    )
                  }
                />
                <Button
                  kind="plain"
                  label="Remove"
                  name={`Remove: ${title}`}
                  onPress={() =>
                    run(() => office.removeFlight(id), `Removed ${String(flight.to ?? id)}.`)
                  }
                />
              </View>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

export function BackOfficePage() {
  const [ready, setReady] = useState<'pending' | 'ready' | string>('pending');
  const current = platform();
  const embedded = current instanceof EmbeddedPlatform ? current : null;
  const office = useMemo(() => (embedded ? new BackOffice(embedded) : null), [embedded]);

  useEffect(() => {
    current.initialize().then(
      () => setReady('ready'),
      (error: unknown) => setReady(String(error)),
    );
  }, [current]);

  if (!embedded || !office) {
    return (
      <View style={styles.screen}>
        <View style={styles.page}>
          <Text style={styles.title}>Back office</Text>
          <Text style={styles.note}>
            This build uses the Firebase project; deals and alerts are managed by the service&apos;s
            own back office.
          </Text>
        </View>
      </View>
    );
  }
  if (ready !== 'ready') {
    return (
      <View style={styles.screen}>
        <View style={styles.page}>
          <Text style={styles.note}>{ready === 'pending' ? 'Loading…' : ready}</Text>
        </View>
      </View>
    );
  }
  return <BackOfficeScreen office={office} embedded={embedded} />;
}

const styles = StyleSheet.create({
  // The page's own ground: the document behind it is dark for the app's start-up.
  screen: { flex: 1, backgroundColor: '#F7F7F7' },
  page: { padding: 16, gap: 16, maxWidth: 760, width: '100%', alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: '700', color: '#111' },
  ...backOfficeStyles,
  status: { fontSize: 15, color: '#0b5394', fontWeight: '600' },
  field: { gap: 4 },
  label: { fontSize: 14, color: '#222', fontWeight: '600' },
  input: {
    borderWidth: 2,
    borderColor: '#888',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    color: '#111',
    ...noOutline,
  },
  inputFocused: { borderColor: '#1565C0' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: {
    backgroundColor: '#0b5394',
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignSelf: 'flex-start',
  },
  plainButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#0b5394' },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  plainButtonText: { color: '#0b5394', fontSize: 14, fontWeight: '600' },
  choice: {
    borderWidth: 1,
    borderColor: '#888',
    borderRadius: 14,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  choiceSelected: { backgroundColor: '#0b5394', borderColor: '#0b5394' },
  choiceText: { color: '#222', fontSize: 13 },
  choiceTextSelected: { color: '#fff', fontSize: 13, fontWeight: '600' },
  deal: { borderTopWidth: 1, borderTopColor: '#eee', paddingTop: 8, gap: 6 },
  dealText: { gap: 2 },
  dealTitle: { fontSize: 15, fontWeight: '600', color: '#111' },
});
