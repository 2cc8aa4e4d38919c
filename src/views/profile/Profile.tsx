// The profile tab: the member's small travel profile, read once from their node, with an edit
// form, the way to the notification settings and sign-out.

import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { RoundedButton } from '../../components/RoundedButton';
import { Text, TextInput } from '../../components/Text';
import { CHECK_CONNECTION, TryAgainNotice } from '../../components/TryAgain';
import { MAX_PROFILE_TEXT_LENGTH, NomiroUser } from '../../models/user';
import { platform } from '../../platform';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth, fonts, noOutline } from '../../theme';
import { Auth, type BaseAuth } from '../../utilities/auth_util';
import { debugLog } from '../../util/debugLog';
import { errorText } from '../../util/errorText';
import { isNoAnswer, withinTimeLimit } from '../../util/timeLimit';
import { paths } from '../../utilities/firebase_database_util';

/**
 * Reads the signed-in member's node once per mount and holds its four profile texts in one state
 * that the read-only view and the edit form both draw from. A read moves from reading to read or
 * failed, and editing opens only after it has succeeded. Saving writes the texts back under a time
 * limit and returns to the view without reading again, as the state already holds what was typed.
 * Every wait can outlast the screen, so results are checked against the mounted flag, and those of
 * a read also against its number, before they touch state.
 */
const placeholderPicture = require('../../../assets/profilePlaceholder.png');

/** The tab's two modes: the read-only view and the edit form. */
export enum FormMode {
  PROFILE = 'PROFILE',
  EDIT = 'EDIT',
}

/** The four profile keys of the member node, as the form holds them. */
export interface ProfileTexts {
  /**
   * These key names do double duty: the read copies record[key] from NomiroUser, and the save
   * writes the same names into the member node. Renaming one here means renaming it in both
   * places.
   */
  name: string;
  dreamDestinations: string;
  whenToTravel: string;
  /**
   * Kept as text like the others. The numeric keyboard is only a hint to the device, and nothing
   * in this component checks for digits.
   */
  numCountriesVisited: string;
}

/**
 * Serves as the state before the read and as the base each read copies, so it must not be changed
 * in place.
 */
const emptyTexts: ProfileTexts = {
  name: '',
  dreamDestinations: '',
  whenToTravel: '',
  numCountriesVisited: '',
};

interface FieldSpec {
  key: keyof ProfileTexts;
  viewLabel: string;
  /**
   * Also gives the input its accessibility label, with the closing colon cut off: "Name:" is
   * announced as "Name".
   */
  editLabel: string;
  hint: string;
  input: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'inputMode'>;
}

/**
 * "as const" keeps the literal type 'words'; widened to string, it would not fit autoCapitalize.
 */
const words = { autoCapitalize: 'words' } as const;

/**
 * Order matters: the read-only view shows the name as its heading and lists the rest with
 * slice(1), so the name has to stay first. Its empty viewLabel is therefore not drawn.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', viewLabel: '', editLabel: 'Name:', hint: 'John Doe...', input: words },
  {
    key: 'dreamDestinations',
    viewLabel: 'Dream Destination(s): ',
    editLabel: 'Dream Destinations:',
    hint: 'Norway, New Zealand, etc...',
    input: words,
  },
  {
    key: 'whenToTravel',
    viewLabel: 'When I Would Like To Travel: ',
    editLabel: 'When Would You Like To Travel:',
    hint: 'April, June, December, etc...',
    input: words,
  },
  {
    key: 'numCountriesVisited',
    viewLabel: "How Many Countries I've Been To: ",
    editLabel: 'How Many Countries Have You Been To:',
    hint: '5...',
    input: { autoCapitalize: 'none', keyboardType: 'numeric', inputMode: 'numeric' },
  },
];

export interface ProfileProps {
  auth?: BaseAuth;
  /** Run after a successful sign-out. */
  logoutCallback?: () => void;
}

/** Where the one read of the profile stands; editing waits for it to have arrived. */
type ReadState = 'reading' | 'read' | 'failed';

export function Profile({ auth, logoutCallback }: ProfileProps) {
  // Taken on the first render only, so a later change of the auth prop has no effect. The fixed
  // instance keeps _readProfile the same function between renders, and with it the mount effect
  // from reading again.
  const [authService] = useState<BaseAuth>(() => auth ?? new Auth());
  const [uid, setUid] = useState<string | null>(null);
  const [formMode, setFormMode] = useState(FormMode.PROFILE);
  const [texts, setTexts] = useState<ProfileTexts>(emptyTexts);
  const [readState, setReadState] = useState<ReadState>('reading');
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Only the latest read may fill the form, and only until one has: a read overtaken by
  // "Try again", or answering after its time limit, never replaces what the member typed.
  const reads = useRef(0);
  // True while mounted; checked after each wait so that a late answer does not set state on a
  // screen that is gone.
  const live = useRef(true);

  const _readProfile = useCallback(() => {
    const read = ++reads.current;
    // With reads 1 and 2 started, read 1 finds the counter at 2 and drops its result, its failure
    // included.
    const current = () => live.current && read === reads.current;
    (async () => {
      // The member lookup and the node read each get their own time limit, so a slow read can take
      // up to both before it fails.
      const user = await withinTimeLimit(authService.getCurrentUser());
      // Thrown so that a missing member ends in the catch below and shows the same notice as a
      // failed read.
      if (!user) throw new Error('no member is signed in');
      if (!current()) return;
      setUid(user.uid);
      const snapshot = await withinTimeLimit(platform().database.ref(paths.user(user.uid)).once());
      // A member without a node is not a failure: the record is null, the texts stay empty and
      // editing opens, so the first save can fill them in.
      const record = snapshot.exists() ? NomiroUser.fromSnapshot(snapshot) : null;
      if (!current()) return;
      // Stored values fill the form; a key the node lacks leaves its text empty.
      setTexts(() => {
        const next = { ...emptyTexts };
        if (record) for (const { key } of FIELDS) next[key] = record[key];
        return next;
      });
      setReadState('read');
    })().catch((error: unknown) => {
      debugLog(`Profile not loaded: ${errorText(error)}`);
      if (current()) setReadState('failed');
    });
  }, [authService]);

  const _retryRead = () => {
    // Brings the spinner back in place of the failure notice. The first read needs no such step
    // because the state starts as 'reading'.
    setReadState('reading');
    _readProfile();
  };

  useEffect(() => {
    // Set again here, not just by useRef, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development; left false, every answer
    // would be dropped.
    live.current = true;
    _readProfile();
    return () => {
      live.current = false;
    };
  }, [_readProfile]);

  // Serves both buttons: "Edit Profile" opens the form, and "Save Changes" stores it, told apart
  // by the current mode.
  const _updateProfile = () => {
    if (formMode === FormMode.PROFILE) {
      // Editing before the read has arrived would start from empty texts, and saving those would
      // overwrite the stored profile.
      if (readState !== 'read') return;
      setSaveError(null);
      setFormMode(FormMode.EDIT);
      return;
    }
    if (saving) return;
    if (!uid) {
      setSaveError('Your profile was not saved: no member is signed in.');
      return;
    }
    setSaving(true);
    setSaveError(null);
    // Names only the four profile keys, so the update does not carry the notification settings
    // kept on the same node.
    const values = {
      name: texts.name,
      dreamDestinations: texts.dreamDestinations,
      whenToTravel: texts.whenToTravel,
      numCountriesVisited: texts.numCountriesVisited,
    };
    // The read-only view comes back only over a stored profile; otherwise the typed texts stay.
    withinTimeLimit(platform().database.ref(paths.user(uid)).update(values)).then(
      () => {
        // Leaving the screen does not cancel the write; only the state changes are skipped.
        if (!live.current) return;
        setSaving(false);
        setFormMode(FormMode.PROFILE);
      },
      (error: unknown) => {
        debugLog(`Profile not saved: ${errorText(error)}`);
        if (!live.current) return;
        setSaving(false);
        // Running out of time does not prove the write failed, as it may still land, so the
        // message says unconfirmed instead of not saved.
        setSaveError(
          isNoAnswer(error)
            ? `Your changes could not be confirmed. ${CHECK_CONNECTION}`
            : `Your profile was not saved. ${errorText(error)} Please try again.`,
        );
      },
    );
  };

  const _getNotifSettings = () => {
    void Navigator.push({ screen: 'notifications', params: undefined });
  };

  const _signOut = async () => {
    try {
      // A refused sign-out returns from the catch, so logoutCallback runs only once signOut has
      // resolved.
      await authService.signOut();
    } catch (error) {
      debugLog(`Sign-out failed: ${errorText(error)}`);
      return;
    }
    logoutCallback?.();
  };

  const _getMainBody = () => (
    <ScrollView contentContainerStyle={styles.main}>
      <Image
        source={placeholderPicture}
        style={styles.picture}
        accessibilityLabel="Profile picture"
        accessible
      />
      {readState === 'read' ? (
        <>
          <Text style={styles.name} accessibilityRole="header">
            {texts.name}
          </Text>
          <View style={styles.divider} />
          {FIELDS.slice(1).map((field) => (
            <Text key={field.key} style={styles.detail}>
              {field.viewLabel + texts[field.key]}
            </Text>
          ))}
        </>
      ) : readState === 'reading' ? (
        <ActivityIndicator
          size="large"
          color={colors.black}
          style={styles.reading}
          accessibilityLabel="Loading your profile"
        />
      ) : (
        <View style={styles.failed}>
          <TryAgainNotice title="Your profile could not be loaded." onRetry={_retryRead} />
        </View>
      )}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <RoundedButton
          label="Edit Profile"
          disabled={readState !== 'read'}
          onPress={_updateProfile}
        />
        <RoundedButton label="Notification Settings" onPress={_getNotifSettings} />
        <RoundedButton label="Logout" onPress={() => void _signOut()} />
      </View>
    </ScrollView>
  );

  // Called as a plain function, not rendered as a component: a function created anew on each
  // render would count as a new component type, remounting the inputs and losing focus at every
  // keystroke.
  const _getEditBody = () => (
    <ScrollView contentContainerStyle={styles.edit} keyboardShouldPersistTaps="handled">
      {FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <Text style={styles.editLabel}>{field.editLabel}</Text>
          <ProfileField
            input={field.input}
            label={field.editLabel.replace(/:$/, '')}
            value={texts[field.key]}
            hint={field.hint}
            onChangeText={(text) => setTexts((current) => ({ ...current, [field.key]: text }))}
          />
        </View>
      ))}
      {saveError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {saveError}
        </Text>
      ) : null}
      <RoundedButton label="Save Changes" busy={saving} onPress={_updateProfile} />
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      {formMode === FormMode.PROFILE ? _getMainBody() : _getEditBody()}
    </View>
  );
}

/** A one-line field whose underline turns blue and thick while it has the focus. */
function ProfileField(props: {
  input: FieldSpec['input'];
  label: string;
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
}) {
  // Drives the underline style. Focus adds 1 to the border and takes 1 from the bottom padding (1
  // + 8 becomes 2 + 7), so the fields below do not shift.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props.input}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.hint}
      maxLength={MAX_PROFILE_TEXT_LENGTH}
      placeholderTextColor={colors.darkGrey}
      autoCorrect={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, noOutline, focused && styles.inputFocused]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  main: { alignItems: 'stretch', paddingHorizontal: 16, paddingVertical: 20, ...contentWidth },
  picture: { width: 100, height: 100, alignSelf: 'center' },
  name: { fontSize: 28, textAlign: 'center', marginTop: 10, minHeight: 36, color: colors.black },
  divider: { height: 1, backgroundColor: colors.black, marginVertical: 12 },
  detail: { fontSize: 18, textAlign: 'left', marginVertical: 4, color: colors.black },
  buttons: { paddingTop: 8 },
  reading: { marginVertical: 24 },
  failed: { marginVertical: 16 },
  edit: { padding: 20, ...contentWidth },
  field: { marginBottom: 16 },
  editLabel: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 18, color: colors.black },
  input: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    color: colors.black,
  },
  // The thick underline is the focus mark; the browser's outline box would hide it.
  inputFocused: {
    borderBottomWidth: 2,
    borderBottomColor: colors.blue,
    paddingBottom: 7,
  },
  error: { color: colors.red700, fontSize: 16, marginBottom: 8 },
});
