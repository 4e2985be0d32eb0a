// The sign-in screen (route `SignIn`): e-mail and password, the outside sign-in buttons, and the
// way to the sign-up screen. It closes itself (and whatever is above it) once signed in.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useStore } from 'react-redux';

import { signIn, thirdSignIn } from '@/actions/signIn';
import { Icon, SecondFontIcon, type IconName } from '@/components/Icon';
import { Toast } from '@/components/Toast';
import { WideButton } from '@/components/kit';
import { LocText } from '@/i18n';
import type { NavState } from '@/reducers/nav';
import { commModule, parseThirdLoginPayload, type OutsideService } from '@/screens/shared/bridge';
import { useNavigation, useRoute } from '@/screens/shared/navigation';
import { needsConnection } from '@/screens/shared/needsConnection';
import { checkSignIn } from '@/screens/shared/signChecks';
import { useAppDispatch } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import {
  EMAIL_ENTRY,
  FORM_GAP,
  PASSWORD_ENTRY,
  SignFooterLink,
  SignFrame,
  SignTextInput,
} from './SignFrame';
import { topmostRoute, useLeaveOnSignIn } from './useLeaveOnSignIn';

interface OutsideButton {
  service: OutsideService;
  label: string;
  glyph: { font: 'first'; name: IconName } | { font: 'second'; name: 'weibo' };
}

const OUTSIDE_BUTTONS: readonly OutsideButton[] = [
  { service: 'FaceBook', label: 'Facebook', glyph: { font: 'first', name: 'facebook' } },
  { service: 'Twitter', label: 'Twitter', glyph: { font: 'first', name: 'twitter' } },
  { service: 'QQ', label: 'QQ', glyph: { font: 'first', name: 'qqchat' } },
  { service: 'SinaWeibo', label: 'Weibo', glyph: { font: 'second', name: 'weibo' } },
];

const GLYPH_COLOR = '#333';

/** The key of the highest sign-in route in the stack: the one sign-in screen that answers. */
function topmostSignIn(nav: NavState): string | undefined {
  const signIns = nav.routes.filter((route) => route.name === 'SignIn');
  return signIns[signIns.length - 1]?.key;
}

/**
 * Listens for the outside sign-in's answer while this screen exists. Every sign-in screen in the
 * stack stays mounted and listens, but only the highest one acts, so one answer sends one
 * "/auth/third" request; it acts even under the sign-up screen, where the answer of an outside
 * sign-in started just before can still arrive.
 */
function useThirdLoginAnswer(routeKey: string) {
  const store = useStore() as AppStore;
  useEffect(() => {
    const subscription = commModule.addThirdLoginListener((payload) => {
      if (topmostSignIn(store.getState().nav) !== routeKey) return;
      const account = parseThirdLoginPayload(payload);
      if (!account) return;
      void store.dispatch(
        thirdSignIn({ sign: account.signType, id: account.userId, name: account.userName }),
      );
    });
    return () => subscription.remove();
  }, [store, routeKey]);
}

export function SignInScreen() {
  const { key } = useRoute<'SignIn'>();
  const { navigate } = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordEntry = useRef<TextInput>(null);

  useThirdLoginAnswer(key);
  useLeaveOnSignIn(topmostRoute);

  const _signIn = () => {
    // The return key can still be pressed under the busy layer; one request at a time.
    if (store.getState().SignReducer.loading) return;
    const refusal = checkSignIn({ email, password });
    if (refusal) {
      Toast.show(refusal.message, { duration: refusal.duration });
      return;
    }
    if (needsConnection()) return;
    Keyboard.dismiss();
    void dispatch(signIn({ email, password }));
  };

  return (
    <SignFrame
      busyLabel="busy_signing_in"
      subtitle="Login"
      footer={<SignFooterLink locKey="no_register" onPress={() => navigate('SignUp')} />}
    >
      <SignTextInput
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
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={_signIn}
      />
      <WideButton
        title="Login"
        titleWeight="400"
        borderWidth={2}
        borderColor="#fff"
        size={{ gap: FORM_GAP, height: 40 }}
        onPress={_signIn}
        style={styles.button}
      />
      <LocText locKey="Or" style={styles.or} />
      <View style={styles.outside}>
        {OUTSIDE_BUTTONS.map((button, i) => (
          <React.Fragment key={button.service}>
            {i > 0 ? <View style={styles.dot} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={() => commModule.thirdLogin(button.service)}
              style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
            >
              {button.glyph.font === 'first' ? (
                <Icon name={button.glyph.name} size={22} color={GLYPH_COLOR} />
              ) : (
                <SecondFontIcon name={button.glyph.name} size={20} color={GLYPH_COLOR} />
              )}
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </SignFrame>
  );
}

const CIRCLE = 40;

const styles = StyleSheet.create({
  button: { marginTop: 10 },
  or: { color: '#fff', fontSize: 14, textAlign: 'center', marginTop: 30, marginBottom: 15 },
  outside: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 12, backgroundColor: '#888' },
});
