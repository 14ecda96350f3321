import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { logger } from '@/platform/logger/logger';

import { getUserData } from '../api/getUserData';
import { setToken } from '../appGlobals';
import MaterialCommunityIcons from '../chrome/MaterialCommunityIcons';
import { grayColor } from '../config/constants';
import { isPlainObject } from '../records';
import { signOut, useAuth } from '../session/AuthProvider';
import { setSessionMember } from '../session/sessionMember';
import type { SessionUser } from '../session/sessionTypes';
import { storeData } from '../storage/storage';
import { decodeJwtPayload, requestLegacyLogin } from './legacyLogin';
import { MemberSummary } from './MemberSummary';

/** The older e-mail and password form. */
export function LegacyLoginForm() {
  const auth = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    setBusy(true);
    try {
      const accessToken = await requestLegacyLogin(email, password);
      if (!accessToken) return;
      auth.changeLoginStatus(true);
      setToken(accessToken);
      void storeData('token', accessToken);
      const record = decodeJwtPayload(accessToken) as SessionUser;
      setSessionMember(record);
      void storeData('user', record);
      auth.setUserData(record);
      setBusy(false);
      const looked = await getUserData(record);
      if (isPlainObject(looked) && looked.id) {
        setSessionMember(looked as SessionUser);
        auth.setUserData(looked as SessionUser);
      }
    } catch (error) {
      // The message of a failed decode may quote the token, so only its kind is logged.
      logger.info('There was an error!', error instanceof Error ? error.name : 'failure');
    } finally {
      setBusy(false);
    }
  };

  if (auth.isLogin) {
    return (
      <View style={styles.form} testID="legacy-signed-in">
        <MemberSummary user={auth.userData} />
        <Button mode="outlined" onPress={() => void signOut(auth)} style={styles.button}>
          Logout
        </Button>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView behavior="padding">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Login</Text>
        <TextInput
          label="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          style={styles.input}
        />
        <TextInput
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          style={styles.input}
          right={
            <TextInput.Icon icon={() => <MaterialCommunityIcons name="eye" size={20} color={grayColor} />} />
          }
        />
        <Button
          mode="contained"
          textColor="#fff"
          disabled={busy}
          onPress={() => void signIn()}
          style={styles.button}
        >
          {busy ? <ActivityIndicator color="#fff" size="small" /> : null}
          Login
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  heading: { fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  input: { marginBottom: 8, backgroundColor: '#fff' },
  button: { marginTop: 12 },
});
