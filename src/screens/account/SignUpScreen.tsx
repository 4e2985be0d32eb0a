// The sign-up screen (route `SignUp`): nickname, e-mail and the password twice. Once signed up
// it closes everything above the tab shell, the sign-in screen and the screen that opened it.
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';
import { useStore } from 'react-redux';

import { signUp } from '@/actions/signIn';
import { Toast } from '@/components/Toast';
import { WideButton } from '@/components/kit';
import { useNavigation } from '@/screens/shared/navigation';
import { checkSignUp } from '@/screens/shared/signChecks';
import { needsConnection } from '@/screens/shared/needsConnection';
import { useAppDispatch } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import {
  EMAIL_ENTRY,
  NICKNAME_ENTRY,
  FORM_GAP,
  PASSWORD_ENTRY,
  SignFooterLink,
  SignFrame,
  SignTextInput,
} from './SignFrame';
import { routeAboveTabShell, useLeaveOnSignIn } from './useLeaveOnSignIn';

/**
 * The texts live in this component's state, so they survive a refusal by the check or by the
 * service. The button and the confirmation's return key both end in _signUp. Success is not
 * handled there: useLeaveOnSignIn reacts to the store.
 */
export function SignUpScreen() {
  const { goBack } = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const [nickname, setNickname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // These refs let the return key walk from nickname to e-mail, password and confirmation. The
  // nickname starts the chain and needs none.
  const emailEntry = useRef<TextInput>(null);
  const passwordEntry = useRef<TextInput>(null);
  const confirmEntry = useRef<TextInput>(null);

  // Unlike the sign-in screen, which passes topmostRoute, this goes back from the lowest route
  // above the tabs. With Detail, SignIn and SignUp open that is Detail, and the two above go with
  // it.
  useLeaveOnSignIn(routeAboveTabShell);

  // The form is checked before the connection, so a typing mistake is reported even when offline.
  // The store is read at the moment of the press, not from the last render.
  const _signUp = () => {
    // The return key can still be pressed under the busy layer; one request at a time.
    if (store.getState().SignReducer.loading) return;
    // The confirmation is used only here and is left out of the request.
    const refusal = checkSignUp({ nickname, email, password, confirm });
    if (refusal) {
      Toast.show(refusal.message, { duration: refusal.duration });
      return;
    }
    // True means there is no connection and the user has been told, so nothing more is shown.
    if (needsConnection()) return;
    // Reached only when a request will follow; after a refusal the keyboard stays up for
    // correcting the entry.
    Keyboard.dismiss();
    void dispatch(signUp({ email, password, nickname }));
  };

  // Props written after a spread preset override it, so autoComplete must stay below
  // PASSWORD_ENTRY.
  return (
    <SignFrame
      busyLabel="busy_signing_up"
      subtitle="Register"
      footer={<SignFooterLink locKey="has_register" onPress={goBack} />}
    >
      <SignTextInput
        placeholderKey="Nickname"
        value={nickname}
        onChangeText={setNickname}
        {...NICKNAME_ENTRY}
        returnKeyType="next"
        onSubmitEditing={() => emailEntry.current?.focus()}
      />
      <SignTextInput
        ref={emailEntry}
        placeholderKey="email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_ENTRY}
        returnKeyType="next"
        onSubmitEditing={() => passwordEntry.current?.focus()}
      />
      <SignTextInput
        ref={passwordEntry}
        placeholderKey="Password"
        value={password}
        onChangeText={setPassword}
        {...PASSWORD_ENTRY}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmEntry.current?.focus()}
      />
      <SignTextInput
        ref={confirmEntry}
        placeholderKey="Confirm_Password_entry"
        value={confirm}
        onChangeText={setConfirm}
        {...PASSWORD_ENTRY}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={_signUp}
      />
      <WideButton
        title="Register"
        titleWeight="800"
        borderWidth={2}
        borderColor="#fff"
        size={{ gap: FORM_GAP, height: 40 }}
        onPress={_signUp}
        style={styles.button}
      />
    </SignFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10 },
});
