// The profile tab: the member's small travel profile, read once from their node, with an edit
// form, the way to the notification settings and sign-out.

import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { RoundedButton } from '../../components/RoundedButton';
import { Text, TextInput } from '../../components/Text';
import { NomiroUser } from '../../models/user';
import { platform } from '../../platform';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth, fonts, noOutline } from '../../theme';
import { Auth, type BaseAuth } from '../../utilities/auth_util';
import { debugLog } from '../../util/debugLog';
import { paths } from '../../utilities/firebase_database_util';

const placeholderPicture = require('../../../assets/profilePlaceholder.png');

/** The tab's two modes: the read-only view and the edit form. */
export enum FormMode {
  PROFILE = 'PROFILE',
  EDIT = 'EDIT',
}

/** The four profile keys of the member node, as the form holds them. */
export interface ProfileTexts {
  name: string;
  dreamDestinations: string;
  whenToTravel: string;
  numCountriesVisited: string;
}

const emptyTexts: ProfileTexts = {
  name: '',
  dreamDestinations: '',
  whenToTravel: '',
  numCountriesVisited: '',
};

interface FieldSpec {
  key: keyof ProfileTexts;
  viewLabel: string;
  editLabel: string;
  hint: string;
  input: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'inputMode'>;
}

const words = { autoCapitalize: 'words' } as const;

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

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function Profile({ auth, logoutCallback }: ProfileProps) {
  const [authService] = useState<BaseAuth>(() => auth ?? new Auth());
  const [uid, setUid] = useState<string | null>(null);
  const [formMode, setFormMode] = useState(FormMode.PROFILE);
  const [texts, setTexts] = useState<ProfileTexts>(emptyTexts);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const user = await authService.getCurrentUser();
      if (!user || !live) return;
      setUid(user.uid);
      const snapshot = await platform().database.ref(paths.user(user.uid)).once();
      if (!snapshot.exists()) return;
      const record = NomiroUser.fromSnapshot(snapshot);
      if (!live) return;
      // Stored values fill the form; a key the node lacks leaves its text as it is.
      setTexts((current) => {
        const next = { ...current };
        for (const { key } of FIELDS) if (record[key] !== '') next[key] = record[key];
        return next;
      });
    })().catch((error: unknown) => debugLog(`Profile not loaded: ${reasonOf(error)}`));
    return () => {
      live = false;
    };
  }, [authService]);

  const _updateProfile = () => {
    if (formMode === FormMode.PROFILE) {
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
    const values = {
      name: texts.name,
      dreamDestinations: texts.dreamDestinations,
      whenToTravel: texts.whenToTravel,
      numCountriesVisited: texts.numCountriesVisited,
    };
    // The read-only view comes back only over a stored profile; otherwise the typed texts stay.
    platform()
      .database.ref(paths.user(uid))
      .update(values)
      .then(
        () => {
          setSaving(false);
          setFormMode(FormMode.PROFILE);
        },
        (error: unknown) => {
          debugLog(`Profile not saved: ${reasonOf(error)}`);
          setSaving(false);
          setSaveError(`Your profile was not saved. ${reasonOf(error)} Please try again.`);
        },
      );
  };

  const _getNotifSettings = () => {
    void Navigator.push({ screen: 'notifications', params: undefined });
  };

  const _signOut = async () => {
    try {
      await authService.signOut();
    } catch (error) {
      debugLog(`Sign-out failed: ${reasonOf(error)}`);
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
      <Text style={styles.name} accessibilityRole="header">
        {texts.name}
      </Text>
      <View style={styles.divider} />
      {FIELDS.slice(1).map((field) => (
        <Text key={field.key} style={styles.detail}>
          {field.viewLabel + texts[field.key]}
        </Text>
      ))}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <RoundedButton label="Edit Profile" onPress={_updateProfile} />
        <RoundedButton label="Notification Settings" onPress={_getNotifSettings} />
        <RoundedButton label="Logout" onPress={() => void _signOut()} />
      </View>
    </ScrollView>
  );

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
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props.input}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.hint}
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
