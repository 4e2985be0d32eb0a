// A one-line entry whose placeholder (icon and text) is drawn behind it, so it can carry an
// icon and keep its own look; the entry itself has no background.
import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';

import { t, type DictionaryKey } from '@/i18n';
import { useAppSelector } from '@/state/hooks';

import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';

export const INPUT_FIELD_HEIGHT = 45;

export interface InputFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  value: string;
  /** Told every change the user makes, after the field has taken it. */
  setValue: (text: string) => void;
  backHolderText?: DictionaryKey;
  backHolderTextColor?: string;
  backHolderTextSize?: number;
  backHolderIcon?: IconName | '';
  backHolderIconSize?: number;
  backHolderIconColor?: string;
}

export function InputField({ value, setValue, ...rest }: InputFieldProps) {
  // The look and the entry's own settings are read once, when the field is created.
  const [initial] = useState(() => rest);
  const {
    backHolderText,
    backHolderTextColor,
    backHolderTextSize,
    backHolderIcon,
    backHolderIconSize,
    backHolderIconColor,
    style: entryStyle,
    ...entryProps
  } = initial;
  // The placeholder comes from `t`, so the field redraws when the interface language changes.
  useAppSelector((state) => state.MeReducer.Lang);
  const { width } = useWindowDimensions();
  const theme = useTheme();

  const [shown, setShown] = useState(value);
  const [placeholderVisible, setPlaceholderVisible] = useState(value === '');
  // A new value from the caller replaces the shown text; the placeholder flag stays as it is.
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    setShown(value);
  }

  const onChangeText = (text: string) => {
    setShown(text);
    setPlaceholderVisible(text === '');
    setValue(text);
  };

  const placeholder = backHolderText ? t(backHolderText) : undefined;

  return (
    <View style={[styles.band, { width, borderBottomColor: theme.divider }]}>
      <View style={styles.holder}>
        <View style={styles.square}>
          {placeholderVisible && backHolderIcon && placeholder !== undefined ? (
            <Icon
              name={backHolderIcon}
              size={backHolderIconSize || 20}
              color={backHolderIconColor || theme.placeholder}
              testID="input-placeholder-icon"
            />
          ) : null}
        </View>
        <View style={styles.holderText}>
          {placeholderVisible && placeholder !== undefined ? (
            <Text
              numberOfLines={1}
              style={{
                color: backHolderTextColor || theme.placeholder,
                fontSize: backHolderTextSize || 15,
              }}
            >
              {placeholder}
            </Text>
          ) : null}
        </View>
        <View style={styles.square} />
      </View>
      <TextInput
        accessibilityLabel={placeholder}
        {...entryProps}
        style={[styles.entry, { color: theme.text }, entryStyle]}
        value={shown}
        onChangeText={onChangeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: INPUT_FIELD_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  holder: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center' },
  square: {
    width: INPUT_FIELD_HEIGHT,
    height: INPUT_FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holderText: { flex: 1 },
  entry: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 15,
    right: 45,
    padding: 0,
    fontSize: 15,
    backgroundColor: 'transparent',
  },
});
