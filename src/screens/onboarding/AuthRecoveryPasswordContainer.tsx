/*
 * Requests a password-reset mail and shows one of three views: the form, a spinner while the
 * request runs, or a confirmation. `submit` drives the change between them through `isLoading` and
 * `email`. The form is unmounted during a request, so what must survive it, such as the error
 * text, is held by the container and handed down.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { nav } from '../../app/navigation/nav';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD, FONT_REGULAR } from '../../app/theme/fonts';
import { sendPasswordReset } from '../../cloud/auth';
import { isOfflineError, OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../cloud/outboxWait';
import { TextField } from '../../components/TextField';
import { showAlert } from './alert';
import { errorCode, RECOVERY_EMPTY_MESSAGE, recoveryErrorMessage } from './loginErrors';
import { DismissKeyboardPage, ThemeButton, WhiteButton, WHITE_FIELD } from './ui';

/**
 * The parent owns the error text, since the form's own state is lost while the spinner is shown.
 */
interface FormProps {
  errorMessage: string;
  onFocus: () => void;
  /**
   * Gets the text exactly as typed, without trimming.
   */
  onSubmit: (address: string) => void;
}

/** The request form. It holds the typed address itself, so it starts empty each time it is built. */
function RecoveryForm({ errorMessage, onFocus, onSubmit }: FormProps) {
  // After a failed request the form is built anew, so the user sees the error beside an empty
  // field and types the address again.
  const [address, setAddress] = useState('');
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <Text style={styles.heading}>ลืมรหัสผ่าน</Text>
        <Text style={styles.text}>กรุณากรอกอีเมลล์ของท่าน หลังจากนั้นเราจะทำการส่งลิงก์รีเซ็ตรหัสผ่านไปทางอีเมลล์ดังกล่าว</Text>
        <TextField
          {...WHITE_FIELD}
          label="อีเมลล์"
          value={address}
          onChangeText={setAddress}
          onFocus={onFocus}
          error={errorMessage}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          testID="recovery-email"
        />
      </View>
      <View style={styles.bottom}>
        <ThemeButton
          title="ยืนยัน"
          onPress={() => onSubmit(address)}
          titleStyle={styles.confirmTitle}
          testID="recovery-submit"
        />
        <WhiteButton title="ย้อนกลับ" onPress={() => nav.back()} />
      </View>
    </View>
  );
}

/** Asks for a password-reset mail, then names the address it went to. */
export default function AuthRecoveryPasswordContainer() {
  // Doubles as the "sent" flag: empty until a request succeeds. Nothing sets it back, so the
  // confirmation stays until the screen is left.
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const submit = async (address: string) => {
    // Stops only the empty string, which would also fail to switch to the confirmation later. The
    // format of other text is judged by the request.
    if (address === '') {
      setErrorMessage(RECOVERY_EMPTY_MESSAGE);
      return;
    }
    setIsLoading(true);
    try {
      await sendPasswordReset(address);
      setIsLoading(false);
      // Set only after the send has resolved, as any non-empty value brings up the confirmation.
      setEmail(address);
    } catch (e) {
      // Logs the error's code alone, not the error object or the typed address.
      console.log('password reset failed:', errorCode(e) ?? 'no code');
      setIsLoading(false);
      setErrorMessage(recoveryErrorMessage(errorCode(e)));
      // An offline failure gets the alert in addition to the message at the field.
      if (isOfflineError(e)) showAlert(OFFLINE_TITLE, OFFLINE_MESSAGE);
    }
  };

  let content: React.ReactNode;
  // Tested first because `email` is still empty during a request, and the form would otherwise
  // stay on screen and could be submitted twice.
  if (isLoading) {
    content = (
      <View style={[styles.fill, styles.centre]}>
        <ActivityIndicator size="large" color={Colors.WHITE} testID="recovery-busy" />
      </View>
    );
  } else if (email !== '') {
    content = (
      <View style={styles.fill}>
        <View style={styles.fill}>
          <Text style={styles.heading}>ลืมรหัสผ่าน</Text>
          <Text style={styles.text} testID="recovery-confirmation">
            {'เราได้ทำการส่งอีเมลให้คุณแล้ว กรุณาเช็คอีเมล '}
            <Text style={styles.bold}>{email}</Text>
            {' และทำตามขั้นตอนที่ระบุในอีเมล์เพื่อตั้งค่ารหัสผ่านใหม่'}
          </Text>
        </View>
        <View style={styles.bottom}>
          <WhiteButton title="ย้อนกลับ" onPress={() => nav.back()} />
        </View>
      </View>
    );
  } else {
    // Focusing the field clears the error, so an old message is gone before the user types again.
    content = (
      <RecoveryForm errorMessage={errorMessage} onFocus={() => setErrorMessage('')} onSubmit={submit} />
    );
  }

  return <DismissKeyboardPage style={styles.page}>{content}</DismissKeyboardPage>;
}

/**
 * The inner `fill` takes the height that `bottom` leaves over, which keeps the buttons at the
 * lower end of both text views.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 32, paddingTop: 24, paddingBottom: 32 },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  heading: {
    fontFamily: FONT_REGULAR,
    fontSize: 28,
    color: Colors.SECONDARY_TEXT,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontFamily: FONT_REGULAR, fontSize: 16, color: Colors.SECONDARY_TEXT, marginBottom: 8 },
  bold: { fontFamily: FONT_BOLD },
  bottom: { gap: 12 },
  confirmTitle: { fontSize: 24, color: Colors.PRIMARY_TEXT },
});
