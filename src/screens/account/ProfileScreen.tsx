// Personal settings (route `Profile`): the avatar, changed from a picked picture, and the way to
// the nickname screen.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { resetAvatar } from '@/actions/me';
import { HeaderBar, StatusBarSpacer } from '@/components/kit';
import { useTheme } from '@/components/theme';
import { t } from '@/i18n';
import { FACE } from '@/screens/shared/face';
import { useNavigation } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { AccountRow } from './MeScreen';
import { pickAvatar } from './pickAvatar';

const PICTURE_SIZE = 35;

export function ProfileScreen() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { goBack, navigate } = useNavigation();
  // The row label comes from `t`: redraw with the interface language.
  useAppSelector((state) => state.MeReducer.Lang);
  const avatar = useAppSelector((state) => state.MeReducer.user.avatar);
  // Taken once: afterwards the row shows what was picked here, whatever the upload does.
  const [picture, setPicture] = useState(avatar);

  const _pressAvatar = async () => {
    const image = await pickAvatar();
    if (!image) return;
    setPicture(image.path);
    void dispatch(resetAvatar(image));
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <StatusBarSpacer translucent barStyle="light-content" />
      <HeaderBar
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={22}
        leftFn={goBack}
        middleTitle="Personal_Setting"
        middleTitleColor="#fff"
        middleTitleSize={16}
      />
      <AccountRow
        icon="face-profile"
        title="Avatar"
        onPress={() => void _pressAvatar()}
        accessibilityLabel={t('Avatar')}
      >
        <Image
          testID="profile-avatar"
          source={picture ? { uri: picture } : FACE}
          style={styles.picture}
        />
      </AccountRow>
      <AccountRow icon="rename-box" title="Nickname" onPress={() => navigate('SetNickname')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    marginRight: 5,
  },
});
