/*
 * Collects an e-mail address and a password, checks them locally, and only then starts the
 * sign-in. The flow in `runLogin` reaches the cloud through `deps` and answers with a result whose
 * kind decides between an alert, entering the tabs and showing failure messages. Typed values,
 * field messages and the loading flag are the screen's whole state, and `submit` is the one place
 * that changes the last two.
 */
import React, { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { nav, useBackHandler, useSceneParams } from '../../app/navigation/nav';
import { Colors } from '../../app/theme/colors';
import { FONT_REGULAR } from '../../app/theme/fonts';
import { signIn } from '../../cloud/auth';
import { readProvider } from '../../cloud/providers';
import { LoadingModal } from '../../components/LoadingModal';
import { TextField } from '../../components/TextField';
import { showAlert } from './alert';
import {
  BANNED_ALERT,
  cameFromRegistration,
  REGISTERED_NOTICE,
  type LoginMessages,
  type LoginValues,
} from './loginErrors';
import { checkLogin, runLogin, type LoginDeps } from './loginFlow';
import { DismissKeyboardPage, GradientButton, TextButton, WHITE_FIELD } from './ui';

/**
 * Holds nothing of the screen's state, so one object at module level serves each attempt.
 */
const deps: LoginDeps = {
  signIn: async (email, password) => {
    // The flow needs just the uid, so the user object stops here.
    const user = await signIn(email, password);
    return user.uid;
  },
  readProvider: (uid) => readProvider(uid),
  log: (message, detail) => console.log(message, detail),
};

/** Sign-in with e-mail address and password; enters the tab set unless the technician is banned. */
export default function AuthLoginContainer() {
  const [values, setValues] = useState<LoginValues>({ username: '', password: '' });
  const [messages, setMessages] = useState<LoginMessages>({});
  const [isLoading, setIsLoading] = useState(false);
  // Taken from the scene's parameters; the registration screen passes such a flag when it opens
  // this scene after a success.
  const registered = cameFromRegistration(useSceneParams());

  // While this screen is shown the back key does nothing.
  useBackHandler(useCallback(() => true, []));

  const submit = async () => {
    const check = checkLogin(values);
    // Replaces the whole set, also when the check passes, so messages of the previous attempt do
    // not outlive it.
    setMessages(check.messages);
    if (!check.ready) {
      Keyboard.dismiss();
      return;
    }
    setIsLoading(true);
    // There is no catch here: a failed sign-in has to come back as a result, because a rejection
    // would skip the line that hides the loading modal.
    const result = await runLogin(values, deps);
    setIsLoading(false);
    // A banned technician stays on this screen with the typed values kept, and no field is marked.
    if (result.kind === 'banned') {
      showAlert(BANNED_ALERT);
      Keyboard.dismiss();
    } else if (result.kind === 'enter') {
      nav.reset('tabBar');
      Keyboard.dismiss();
    } else {
      // The failure itself says which fields to mark and whether the keyboard goes; when
      // `hideKeyboard` is false the user can correct the entry at once.
      setMessages(result.failure.messages);
      if (result.failure.hideKeyboard) Keyboard.dismiss();
      showAlert(result.failure.alert, result.failure.message);
    }
  };

  // Each field merges its text into the latest `values`, so typing in one keeps the other. Typing
  // does not clear a message; that waits for the next submit.
  return (
    <DismissKeyboardPage>
      <View style={styles.content}>
        <Text style={styles.heading}>เข้าสู่ระบบ</Text>
        {registered ? (
          <Text style={styles.notice} testID="login-registered-notice">
            {REGISTERED_NOTICE}
          </Text>
        ) : null}
        <TextField
          {...WHITE_FIELD}
          label="อีเมล"
          value={values.username}
          onChangeText={(username: string) => setValues((v) => ({ ...v, username }))}
          error={messages.username ?? ''}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          testID="login-username"
        />
        <TextField
          {...WHITE_FIELD}
          label="รหัสผ่าน"
          value={values.password}
          onChangeText={(password: string) => setValues((v) => ({ ...v, password }))}
          error={messages.password ?? ''}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          testID="login-password"
        />
        <TextButton
          title="ลืมรหัสผ่าน?"
          onPress={() => nav.open('resetPassword')}
          style={styles.forgot}
          titleStyle={styles.forgotTitle}
        />
        <GradientButton title="เข้าสู่ระบบ" onPress={submit} style={styles.loginButton} testID="login-submit" />
        <TextButton title="ลงทะเบียนช่างใหม่" onPress={() => nav.open('register')} />
      </View>
      <LoadingModal visible={isLoading} />
    </DismissKeyboardPage>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 32, paddingTop: 24 },
  heading: {
    fontFamily: FONT_REGULAR,
    fontSize: 28,
    color: Colors.SECONDARY_TEXT,
    textAlign: 'center',
    marginBottom: 8,
  },
  notice: {
    fontFamily: FONT_REGULAR,
    fontSize: 15,
    color: Colors.SECONDARY_TEXT,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
    textAlign: 'center',
  },
  forgot: { alignSelf: 'flex-end', paddingHorizontal: 0, marginTop: 4 },
  forgotTitle: { fontSize: 14 },
  loginButton: { width: '80%', alignSelf: 'center', marginTop: 24, marginBottom: 8 },
});
