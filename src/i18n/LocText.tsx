// A text element bound to the `i18n` slice: it shows its key in the current interface
// language and redraws by itself when that language changes.
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { useAppSelector } from '@/state/hooks';

import type { DictionaryKey } from './dictionaries';

export interface LocTextProps extends TextProps {
  locKey: DictionaryKey;
}

export function LocText({ locKey, ...textProps }: LocTextProps) {
  const text = useAppSelector(({ i18n }) => {
    const current = i18n.currentLanguage ? i18n.dictionaries[i18n.currentLanguage] : undefined;
    // Like `t`: English stands in while no language is set or the key is missing, and a text
    // that is no key shows as itself.
    return current?.[locKey] ?? i18n.dictionaries.en?.[locKey] ?? locKey;
  });
  return <Text {...textProps}>{text}</Text>;
}
