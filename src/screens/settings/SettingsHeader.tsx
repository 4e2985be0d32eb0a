// The top of the settings forms: the status-bar band and a header bar with a white back arrow
// and the screen's title.
import React from 'react';

import { HeaderBar, StatusBarSpacer } from '@/components/kit';
import type { DictionaryKey } from '@/i18n';
import { useNavigation } from '@/screens/shared/navigation';

export function SettingsHeader({ title }: { title: DictionaryKey }) {
  const { goBack } = useNavigation();
  return (
    <>
      <StatusBarSpacer />
      <HeaderBar
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={20}
        leftFn={goBack}
        middleTitle={title}
        middleTitleColor="#fff"
        middleTitleSize={16}
      />
    </>
  );
}
