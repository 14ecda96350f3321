import { Link, router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, TextInput, type TextInputProps } from 'react-native-paper';

import { showAlert } from '@/platform/alerts/alerts';
import {
  completePendingAuthSession,
  getRedirectUri,
  isDevelopmentClient,
  openInAppBrowser,
  useGoogleAuthRequest,
  type GoogleClientIds,
} from '@/platform/authSession/authSession';
import { logger } from '@/platform/logger/logger';

import { lang, t } from '../appGlobals';
import { GlyphIcon } from '../chrome/GlyphIcon';
import MaterialCommunityIcons from '../chrome/MaterialCommunityIcons';
import { blueColor, grayColor, headerColor } from '../config/constants';
import { settings } from '../config/settings';
import { signOut, useAuth } from '../session/AuthProvider';
import { LanguageRow } from './LanguageRow';
import { MemberSummary } from './MemberSummary';
import { loadProjectRules } from './projectRules';
import { RulesViewer } from './RulesViewer';
import type { SheetRef } from './sheetHandle';
import {
  getGoogleErrorText,
  getGoogleToken,
  requestFailureText,
  requestSignIn,
  requestSignUp,
  requestSocialSignIn,
  startAfterTokenStep,
  type AuthOutcome,
  type SignUpFields,
} from './signInFlows';

// A browser sign-in that opened the app through its redirect finishes here.
completePendingAuthSession();

const GOOGLE_CLIENT_IDS: GoogleClientIds = {
  androidClientId: settings.GOOGLE_ANDROID_CLIENT_ID,
  iosClientId: settings.GOOGLE_IOS_CLIENT_ID,
  webClientId: settings.GOOGLE_WEB_CLIENT_ID,
};

export const DEVELOPMENT_CLIENT_GOOGLE_MESSAGE =
  'Google login is not supported in the development client. Please use a development or release build.';

type Tab = 'login' | 'register';

const NO_FIELDS: SignUpFields = { firstName: '', lastName: '', email: '', phone: '', password: '' };

/** The sign-in sheet: sign-in, sign-up and Google while signed out; the member's card while signed in. */
export function LoginModal({ actionSheetRef }: { actionSheetRef: SheetRef }) {
  const auth = useAuth();
  return auth.isLogin ? <SignedInCard /> : <SignedOutForms actionSheetRef={actionSheetRef} />;
}

function SignedInCard() {
  const auth = useAuth();
  const { id } = auth.userData || {};
  return (
    <View style={styles.card} testID="signed-in-card">
      <MemberSummary user={auth.userData} emailStyle={styles.email} />
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <GlyphIcon family="AntDesign" name="copy" size={18} color={headerColor} />
        <Link href={`/user/${String(id ?? '')}`} style={styles.link}>
          user area
        </Link>
      </View>
      <Button
        mode="outlined"
        style={styles.logout}
        textColor={grayColor}
        testID="logout"
        onPress={() => void signOut(auth).then(() => router.replace('/'))}
      >
        {t('Logout')}
      </Button>
    </View>
  );
}

function SignedOutForms({ actionSheetRef }: { actionSheetRef: SheetRef }) {
  const auth = useAuth();
  const [tab, setTab] = useState<Tab>('login');
  const [fields, setFields] = useState<SignUpFields>(NO_FIELDS);
  const [error, setError] = useState<string | false>(false);
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [rulesAccepted, setRulesAccepted] = useState(false);
  const [rules, setRules] = useState({ loading: false, text: '', open: false });
  const redirectUri = getRedirectUri();
  const google = useGoogleAuthRequest(GOOGLE_CLIENT_IDS, redirectUri);

  /** Runs one sign-in request; on a token the sheet closes and the session becomes current. */
  const authenticate = async (
    request: () => Promise<AuthOutcome>,
    { isNewMember, next, failureLog }: { isNewMember: boolean; next?: string; failureLog: string },
  ) => {
    setBusy(true);
    setError(false);
    let outcome: AuthOutcome;
    try {
      outcome = await request();
    } catch (failure) {
      logger.warn(failureLog, failure);
      const text = await requestFailureText();
      setBusy(false);
      setError(text);
      return;
    }
    if ('error' in outcome) {
      setBusy(false);
      setError(outcome.error);
      return;
    }
    actionSheetRef.current?.hide();
    void startAfterTokenStep(outcome.token, isNewMember, auth);
    setBusy(false);
    if (next) router.push(next);
  };

  const signIn = () =>
    authenticate(() => requestSignIn(fields.email, fields.password), {
      isNewMember: false,
      next: '/user/settings',
      failureLog: 'There was an error!',
    });

  const signUp = () => {
    if (!rulesAccepted) {
      setBusy(false);
      setError(t('You must agree to the project rules to register'));
      return;
    }
    void authenticate(() => requestSignUp(fields), {
      isNewMember: true,
      failureLog: 'There was an error!',
    });
  };

  const socialSignIn = (provider: 'google' | 'apple', providerToken: string) =>
    authenticate(() => requestSocialSignIn(provider, providerToken), {
      isNewMember: true,
      next: '/user/settings',
      failureLog: 'Social login error',
    });

  const signInWithGoogle = async () => {
    setError(false);
    if (isDevelopmentClient()) {
      setError(DEVELOPMENT_CLIENT_GOOGLE_MESSAGE);
      return;
    }
    try {
      const result = await google.prompt();
      if (result.type === 'success') {
        const providerToken = getGoogleToken(result);
        if (providerToken) void socialSignIn('google', providerToken);
      } else if (result.type === 'error') {
        setError(getGoogleErrorText(result.params, redirectUri));
      }
    } catch (failure) {
      logger.warn('Google sign-in error', failure);
      setError(getGoogleErrorText(undefined, redirectUri));
    }
  };

  const openRules = async () => {
    setRules((current) => ({ ...current, loading: true }));
    try {
      const document = await loadProjectRules(lang);
      if (document.kind === 'link') void openInAppBrowser(document.url);
      else if (document.kind === 'text')
        setRules((current) => ({ ...current, text: document.text, open: true }));
      else showAlert(t('Error'), t('No project rules available'));
    } catch (failure) {
      logger.warn('Error fetching rules:', failure);
      showAlert(t('Error'), t('Failed to load project rules'));
    } finally {
      setRules((current) => ({ ...current, loading: false }));
    }
  };

  const field = (name: keyof SignUpFields, label: string, extra: Partial<TextInputProps> = {}) => (
    <TextInput
      label={label}
      value={fields[name]}
      onChangeText={(text) => setFields((current) => ({ ...current, [name]: text }))}
      accessibilityLabel={label}
      style={styles.input}
      testID={`field-${name}`}
      {...extra}
    />
  );
  const passwordField = field('password', 'Password', {
    secureTextEntry: !passwordShown,
    right: (
      <TextInput.Icon
        icon={passwordShown ? 'eye-off' : 'eye'}
        onPress={() => setPasswordShown((shown) => !shown)}
        accessibilityLabel={passwordShown ? t('Hide password') : t('Show password')}
        testID="password-toggle"
      />
    ),
  });
  const emailField = field('email', 'Email', { autoCapitalize: 'none', keyboardType: 'email-address' });
  const spinnerOr = (label: string) =>
    busy ? <ActivityIndicator accessibilityLabel={t('Loading')} color="#fff" /> : label;

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      testID="login-sheet"
      keyboardShouldPersistTaps="handled"
    >
      <LanguageRow />

      <View style={styles.tabs} role="tablist">
        {(['login', 'register'] as const).map((name) => (
          <Pressable
            key={name}
            role="tab"
            aria-selected={tab === name}
            testID={`tab-${name}`}
            style={[styles.tab, tab === name && styles.activeTab]}
            onPress={() => {
              setTab(name);
              setError(false);
            }}
          >
            <Text style={tab === name ? styles.activeTabLabel : styles.tabLabel}>
              {t(name === 'login' ? 'Login' : 'Register')}
            </Text>
          </Pressable>
        ))}
      </View>

      {tab === 'login' ? (
        <View>
          {emailField}
          {passwordField}
          <Button
            mode="contained"
            textColor="#fff"
            disabled={busy}
            onPress={() => void signIn()}
            style={styles.submit}
            testID="login-submit"
          >
            {spinnerOr('Login')}
          </Button>
        </View>
      ) : (
        <View>
          {field('firstName', 'First Name')}
          {field('lastName', 'Last Name')}
          {emailField}
          {field('phone', 'Phone', { keyboardType: 'phone-pad' })}
          {passwordField}
          <View style={styles.row}>
            <Pressable
              testID="rules-accept"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: rulesAccepted }}
              style={[styles.checkbox, rulesAccepted && styles.checkboxTicked]}
              onPress={() => setRulesAccepted((accepted) => !accepted)}
            >
              {rulesAccepted ? <MaterialCommunityIcons name="check" size={16} color="#fff" /> : null}
            </Pressable>
            <Text onPress={() => setRulesAccepted((accepted) => !accepted)}>{t('I agree with')} </Text>
            <Text style={styles.rulesLink} onPress={() => void openRules()} testID="rules-link">
              {t('Project rules')}
            </Text>
          </View>
          <Button
            mode="contained"
            textColor="#fff"
            disabled={busy || !rulesAccepted}
            onPress={signUp}
            style={styles.submit}
            testID="register-submit"
          >
            {spinnerOr('Create Account')}
          </Button>
        </View>
      )}

      {error ? (
        <Text style={styles.error} testID="login-error">
          {error}
        </Text>
      ) : null}

      <View style={styles.orRow}>
        <Divider style={styles.orLine} />
        <Text style={styles.orText}>{t('or continue with')}</Text>
        <Divider style={styles.orLine} />
      </View>
      <Button
        mode="outlined"
        disabled={!google.ready || busy}
        onPress={() => void signInWithGoogle()}
        icon={() => <GlyphIcon family="AntDesign" name="google" size={18} color="#DB4437" />}
        testID="google-sign-in"
      >
        {t('Continue with Google')}
      </Button>

      <RulesViewer
        visible={rules.open}
        loading={rules.loading}
        text={rules.text}
        onClose={() => setRules((current) => ({ ...current, open: false }))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  tabs: { flexDirection: 'row', marginVertical: 12 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: blueColor },
  tabLabel: { color: grayColor },
  activeTabLabel: { color: blueColor, fontWeight: 'bold' },
  input: { marginBottom: 8, backgroundColor: '#fff' },
  submit: { marginTop: 8 },
  checkbox: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: grayColor,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  checkboxTicked: { backgroundColor: blueColor, borderColor: blueColor },
  rulesLink: { color: '#2BAAE2', textDecorationLine: 'underline' },
  error: { color: 'red', marginTop: 8 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  orLine: { flex: 1 },
  orText: { marginHorizontal: 8, color: grayColor },
  card: { padding: 16 },
  email: { color: grayColor },
  divider: { marginVertical: 12, backgroundColor: grayColor },
  link: { color: headerColor, marginLeft: 8 },
  logout: { width: '40%', alignSelf: 'flex-end', marginTop: 16 },
});
