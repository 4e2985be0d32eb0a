// What a signed-out user sees instead of the columns: the mascot and the way to sign in.
import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CONFIRM_FILL, GradientButton } from '@/components/GradientButton';
import { HEADER_HEIGHT } from '@/components/HeaderBar';
import { useTheme } from '@/components/theme';
import { LocText } from '@/i18n';
import { useShownOnce } from '@/screens/shared/navigation';

export const MASCOT = require('../../../assets/images/mascot.png');

// The status strip, the header and the tab bar.
const STATUS_STRIP = 20;
const TAB_BAR = 44;

export function SignedOutShelf({ onSignIn }: { onSignIn: () => void }) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const areaHeight = height - HEADER_HEIGHT - TAB_BAR - STATUS_STRIP;
  // The tab is drawn out of view at start: the mascot is fetched once it first shows.
  const shown = useShownOnce();
  const size = { width: width / 2, height: areaHeight / 2 };
  return (
    <View style={[styles.area, { height: areaHeight }]} testID="bookshelf-signed-out">
      {shown ? (
        <Image source={MASCOT} style={size} resizeMode="contain" testID="bookshelf-mascot" />
      ) : (
        <View style={size} />
      )}
      {/* Swipes act here too: the text must not be picked up by them. */}
      <LocText
        locKey="Get_Your_Bookshelf_After_Sign_In"
        style={[styles.text, { color: theme.text }]}
        selectable={false}
      />
      <GradientButton
        title="Login"
        onPress={onSignIn}
        width={width / 2}
        height={30}
        colors={CONFIRM_FILL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, marginVertical: 15, textAlign: 'center' },
});
