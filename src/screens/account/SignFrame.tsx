// What the sign-in and sign-up screens share: the dark frame with the sign picture, the back
// bar, the brand, the busy layer, and the look of their text entries and bottom link.
import React from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { BusyOverlay, HeaderBar, StatusBarSpacer, type GradientPair } from '@/components/kit';
import { LocText, t, type DictionaryKey } from '@/i18n';
import { TEXT_MAX_LENGTH } from '@/screens/shared/signChecks';
import { useNavigation } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';

const BACKGROUND = require('../../../assets/images/bg_sign.png');
const NO_GRADIENT: GradientPair = ['transparent', 'transparent'];
export const FORM_GAP = 15;

// Android resizes the window for the keyboard by itself; iOS needs the view to make room.
const KEYBOARD_BEHAVIOR = Platform.select<'padding' | undefined>({
  ios: 'padding',
  default: undefined,
});

export interface SignFrameProps {
  /** Second line of the brand. */
  subtitle: DictionaryKey;
  /** What the busy layer says while the screen's request runs. */
  busyLabel: DictionaryKey;
  /** Drawn at the bottom of the screen, below the form. */
  footer?: React.ReactNode;
  children: React.ReactNode;
}

export function SignFrame({ subtitle, busyLabel, footer, children }: SignFrameProps) {
  const loading = useAppSelector((state) => state.SignReducer.loading);
  const { goBack } = useNavigation();

  return (
    <View style={styles.screen}>
      <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
      <StatusBarSpacer translucent barStyle="light-content" zIndex={12} />
      <HeaderBar
        lgBackgroundColor={NO_GRADIENT}
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={20}
        leftFn={goBack}
      />
      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOR}>
        {/* Scrolls on small phones with the keyboard up, and a tap on the button still counts. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.brand}>
            <Text style={styles.brandName} accessibilityRole="header">
              ZORVA
            </Text>
            <LocText locKey={subtitle} style={styles.brandLine} />
          </View>
          {children}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <BusyOverlay loading={loading} label={t(busyLabel)} />
    </View>
  );
}

export interface SignTextInputProps extends Omit<TextInputProps, 'placeholder'> {
  /** The key of the placeholder, which is also the entry's accessible name. */
  placeholderKey: DictionaryKey;
  ref?: React.Ref<TextInput>;
}

/** How both forms take an e-mail address and a password. */
export const EMAIL_ENTRY = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const satisfies TextInputProps;
/** Any letters, spaces or characters, so a plain text field; as long as the check allows. */
export const NICKNAME_ENTRY = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'nickname',
  maxLength: TEXT_MAX_LENGTH,
} as const satisfies TextInputProps;
export const PASSWORD_ENTRY = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

/** A platform text entry in the forms' look: white centred text on a translucent round field. */
export function SignTextInput({ placeholderKey, style, ...props }: SignTextInputProps) {
  const placeholder = t(placeholderKey);
  return (
    <TextInput
      placeholder={placeholder}
      placeholderTextColor="#c0c0c0"
      accessibilityLabel={placeholder}
      underlineColorAndroid="transparent"
      {...props}
      style={[styles.entry, style]}
    />
  );
}

/** The pressable dictionary text at the bottom of the forms. */
export function SignFooterLink({
  locKey,
  onPress,
}: {
  locKey: DictionaryKey;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={10} style={styles.link}>
      <LocText locKey={locKey} style={styles.linkText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.2 },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  brand: { alignItems: 'center', marginTop: 30, marginBottom: 40 },
  brandName: { color: '#fff', fontSize: 44, fontWeight: '900', letterSpacing: 6 },
  brandLine: { color: '#fff', fontSize: 16, marginTop: 6 },
  entry: {
    height: 40,
    marginHorizontal: FORM_GAP,
    marginBottom: FORM_GAP,
    paddingHorizontal: 20,
    paddingVertical: 0,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    color: '#fff',
    fontSize: 15,
    textAlign: 'center',
  },
  footer: { marginTop: 'auto', paddingTop: 30, alignItems: 'center' },
  link: { paddingVertical: 6, paddingHorizontal: 12 },
  linkText: { color: '#fff', fontSize: 14 },
});
