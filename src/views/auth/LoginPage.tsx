// Sign-in and account creation on one form, with password recovery by e-mail.

import { memo, useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';

import { AppBar } from '../../components/AppBar';
import { Dialog } from '../../components/Dialog';
import { Text, TextInput } from '../../components/Text';
import { CHECK_CONNECTION, SERVICE_UNREACHABLE } from '../../components/TryAgain';
import { platform } from '../../platform';
import { colors, noOutline, textTheme } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { errorText } from '../../util/errorText';
import { isNoAnswer, withinTimeLimit } from '../../util/timeLimit';
import type { BaseAuth } from '../../utilities/auth_util';
import { firebaseCloudMessagingListeners } from '../push_alerts';
import { Icon } from '../../components/Icon';

export enum FormMode {
  LOGIN = 'LOGIN',
  SIGNUP = 'SIGNUP',
}

export interface LoginPageProps {
  auth: BaseAuth;
  /**
   * Called after a successful sign-in. When it yields a promise, the busy indicator is cleared
   * once that settles if this screen is still shown (the root screen did not move on).
   */
  loginCallback: () => void | Promise<unknown>;
}

const RECOGNISED_DOMAINS = ['.com', '.net', '.org', '.edu', '.io'];

function validateEmail(text: string): string | null {
  if (text.length === 0) return "Email can't be empty.";
  // A plain substring test on purpose: ".io" anywhere in the address passes.
  if (!RECOGNISED_DOMAINS.some((domain) => text.includes(domain))) {
    return 'Please enter a valid email.';
  }
  if (!text.includes('@')) return 'Please enter a valid email.';
  return null;
}

function validatePassword(text: string): string | null {
  return text.length === 0 ? "Password can't be empty" : null;
}

interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_FIELD_ERRORS: FieldErrors = { email: null, password: null };

const logo = require('../../../assets/nomiroLogo.png');

// Drawn again only when its own props change, not whenever the root screen above it redraws (its
// title follows the sign-in state, and every change of it would otherwise redraw the whole form).
export const LoginPage = memo(function LoginPage({ auth, loginCallback }: LoginPageProps) {
  const [formMode, setFormMode] = useState(FormMode.LOGIN);
  const [errorMessage, setErrorMessage] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [verifyDialogShown, setVerifyDialogShown] = useState(false);
  const [recoveryDialogShown, setRecoveryDialogShown] = useState(false);
  const [recoveryText, setRecoveryText] = useState('');
  const [recoveryFocused, setRecoveryFocused] = useState(false);
  // Password recovery goes to the authentication service directly.
  const [authService] = useState(() => platform().auth);
  const saved = useRef({ email: '', password: '', userId: null as string | null });
  const mounted = useRef(true);
  const passwordField = useRef<RNTextInput>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _validateAndSave = (): boolean => {
    const errors = { email: validateEmail(emailText), password: validatePassword(passwordText) };
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) {
      setIsLoading(false);
      return false;
    }
    saved.current.email = emailText;
    saved.current.password = passwordText;
    return true;
  };

  const _validateAndSubmit = async () => {
    setErrorMessage('');
    setIsLoading(true);
    if (!_validateAndSave()) return;
    const { email, password } = saved.current;
    const mode = formMode;
    let userId: string | null;
    try {
      userId =
        mode === FormMode.LOGIN
          ? await auth.signIn(email, password)
          : await auth.signUp(email, password);
    } catch (error) {
      debugLog(`Error: ${String(error)}`);
      setIsLoading(false);
      setErrorMessage(errorText(error));
      return;
    }
    saved.current.userId = userId;
    if (mode === FormMode.LOGIN) {
      debugLog(`Signed in: ${userId}`);
      if (!userId) {
        setIsLoading(false);
        setErrorMessage('Signing in did not complete. Please try again.');
        return;
      }
      // The busy indicator stays while the root screen checks the account and replaces this one,
      // but not for ever: a check the service does not answer gives the form back.
      try {
        await withinTimeLimit(Promise.resolve(loginCallback()));
      } catch (error) {
        if (!isNoAnswer(error)) debugLog(`Error: ${String(error)}`);
        else if (mounted.current) setErrorMessage(`${SERVICE_UNREACHABLE} ${CHECK_CONNECTION}`);
      }
      if (mounted.current) setIsLoading(false);
      return;
    }
    auth.sendEmailVerification().catch((error: unknown) => debugLog(`Error: ${String(error)}`));
    _showVerifyEmailSentDialog();
    setIsLoading(false);
    if (userId) firebaseCloudMessagingListeners(userId);
  };

  const _resetForm = () => {
    // The address stays typed in: a member moving between the two modes usually keeps it.
    setPasswordText('');
    setFieldErrors(NO_FIELD_ERRORS);
  };

  const _changeFormToSignUp = () => {
    setErrorMessage('');
    _resetForm();
    setFormMode(FormMode.SIGNUP);
  };

  const _changeFormToLogin = () => {
    _resetForm();
    setErrorMessage('');
    setFormMode(FormMode.LOGIN);
  };

  const _showVerifyEmailSentDialog = () => setVerifyDialogShown(true);

  const _dismissVerifyDialog = () => {
    _changeFormToLogin();
    setVerifyDialogShown(false);
  };

  const _acceptRecovery = () => {
    const address = recoveryText;
    setRecoveryDialogShown(false);
    authService.sendPasswordResetEmail(address).then(
      () => setErrorMessage(`Recovery email sent to ${address}`),
      (error: unknown) => {
        debugLog(`Error: ${String(error)}`);
        setErrorMessage(errorText(error));
      },
    );
  };

  // A bundled picture needs no caching loader: the platform's own view keeps that loader out of
  // the start bundle.
  const _showLogo = () => (
    <View style={styles.logoFrame}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Nomiro Travels logo"
        accessible
      />
    </View>
  );

  const _showSubtitle = () => <Text style={styles.subtitle}>Fly MORE for LESS</Text>;

  const _showErrorMessage = () =>
    errorMessage.length > 0 ? (
      <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {errorMessage}
      </Text>
    ) : null;

  const _showEmailInput = () => (
    <FormField
      icon="mail"
      error={fieldErrors.email}
      value={emailText}
      onChangeText={setEmailText}
      placeholder="Email"
      accessibilityLabel="Email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      returnKeyType="next"
      onSubmitEditing={() => passwordField.current?.focus()}
      submitBehavior="submit"
    />
  );

  const _showPasswordInput = () => (
    <FormField
      fieldRef={passwordField}
      icon="lock"
      error={fieldErrors.password}
      value={passwordText}
      onChangeText={setPasswordText}
      placeholder="Password"
      accessibilityLabel="Password"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={formMode === FormMode.LOGIN ? 'current-password' : 'new-password'}
      returnKeyType="go"
      onSubmitEditing={() => void _validateAndSubmit()}
    />
  );

  const _showPrimaryButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={() => void _validateAndSubmit()}
      style={({ pressed }) => [styles.primaryButton, pressed && styles.primaryButtonPressed]}
    >
      <Text style={styles.primaryLabel}>
        {formMode === FormMode.LOGIN ? 'LOGIN' : 'CREATE ACCOUNT'}
      </Text>
    </Pressable>
  );

  const _showSecondaryButton = () =>
    formMode === FormMode.LOGIN ? (
      <TextButton label="Create an account" onPress={_changeFormToSignUp} />
    ) : (
      <TextButton label="Have an account? Sign in" onPress={_changeFormToLogin} />
    );

  const _forgotPassword = () => (
    <TextButton label="Forgot Password?" onPress={() => setRecoveryDialogShown(true)} />
  );

  const _showCircularProgress = () =>
    isLoading ? (
      <View style={styles.progress} pointerEvents="none">
        <ActivityIndicator
          size="large"
          color={colors.blue}
          accessibilityLabel="Signing in"
          testID="LoginProgress"
        />
      </View>
    ) : null;

  const _showBody = () => (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={formMode === FormMode.LOGIN ? 'Sign in' : 'Create an account'}
    >
      {_showLogo()}
      {_showSubtitle()}
      {_showErrorMessage()}
      {_showEmailInput()}
      {_showPasswordInput()}
      {_showPrimaryButton()}
      {_showSecondaryButton()}
      {_forgotPassword()}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      <AppBar
        title="N O M I R O   T R A V E L S"
        label="Nomiro Travels"
        backColor={colors.black}
        actions={<></>}
      />
      <View style={styles.body}>
        {_showBody()}
        {_showCircularProgress()}
      </View>
      <Dialog
        visible={verifyDialogShown}
        title="Verify your account"
        content="Link to verify account has been sent to your email."
        actions={[{ label: 'Dismiss', onPress: _dismissVerifyDialog }]}
        onRequestClose={_dismissVerifyDialog}
      />
      <Dialog
        visible={recoveryDialogShown}
        title="Password Recovery"
        content={
          <View>
            <Text style={styles.dialogText}>Enter the email you wish to recover.</Text>
            <TextInput
              value={recoveryText}
              onChangeText={setRecoveryText}
              accessibilityLabel="Email to recover"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              autoFocus
              onFocus={() => setRecoveryFocused(true)}
              onBlur={() => setRecoveryFocused(false)}
              style={[styles.dialogInput, noOutline, recoveryFocused && styles.dialogInputFocused]}
            />
          </View>
        }
        actions={[
          { label: 'Dismiss', onPress: () => setRecoveryDialogShown(false) },
          { label: 'Accept', onPress: _acceptRecovery },
        ]}
        onRequestClose={() => setRecoveryDialogShown(false)}
      />
    </View>
  );
});

type FormFieldProps = ComponentProps<typeof TextInput> & {
  icon: 'mail' | 'lock';
  error: string | null;
  fieldRef?: RefObject<RNTextInput | null>;
};

function FormField({ icon, error, fieldRef, style, onFocus, onBlur, ...input }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.fieldRow,
          error !== null && styles.fieldRowError,
          focused && styles.fieldRowFocused,
        ]}
      >
        <Icon name={icon} size={24} color={colors.black} style={styles.fieldIcon} />
        <TextInput
          ref={fieldRef}
          {...input}
          numberOfLines={1}
          placeholderTextColor={colors.darkGrey}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.fieldInput, noOutline, style]}
        />
      </View>
      {error !== null ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  form: { padding: 8, paddingBottom: 32, width: '100%', maxWidth: 480, alignSelf: 'center' },
  // The frame sets the logo's width: the picture alone would take its own.
  logoFrame: { marginHorizontal: 20, marginTop: 16 },
  logo: { width: '100%', height: 180 },
  subtitle: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '300',
    letterSpacing: 8,
    color: colors.black,
    marginTop: 4,
  },
  message: {
    marginTop: 10,
    textAlign: 'center',
    color: colors.red700,
    fontSize: 13,
    fontWeight: '300',
    lineHeight: 13,
  },
  field: { marginTop: 24, paddingHorizontal: 8 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.42)',
  },
  fieldRowError: { borderBottomColor: colors.red700 },
  // The thick blue underline is the field's focus mark.
  fieldRowFocused: { borderBottomWidth: 2, borderBottomColor: colors.blue, marginBottom: -1 },
  fieldIcon: { marginRight: 16 },
  fieldInput: { flex: 1, fontSize: 16, paddingVertical: 10, color: colors.black },
  fieldError: { color: colors.red700, fontSize: 12, marginTop: 6, marginLeft: 40 },
  primaryButton: {
    marginTop: 40,
    marginHorizontal: 8,
    height: 40,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  primaryButtonPressed: { backgroundColor: colors.grey200 },
  primaryLabel: { color: colors.black, fontSize: 20 },
  textButton: { alignItems: 'center', paddingVertical: 10, marginTop: 8 },
  textButtonLabel: { fontSize: 18, fontWeight: '300', color: 'rgba(0,0,0,0.87)' },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialogText: { ...textTheme.subtitle1, color: 'rgba(0,0,0,0.6)' },
  dialogInput: {
    marginTop: 12,
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    color: colors.black,
  },
  dialogInputFocused: { borderBottomWidth: 2, borderBottomColor: colors.blue, paddingBottom: 7 },
});
