// The feedback screen (route `Feedback`): a free text sent to the service; the screen closes
// once the service has taken it.
import React, { useState } from 'react';
import { StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { sendFeedback } from '@/actions/me';
import { BusyOverlay, CONFIRM_FILL, GradientButton } from '@/components/kit';
import { t } from '@/i18n';
import { useNavigation, useRoute } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { SettingsHeader } from './SettingsHeader';
import { useTheme } from '@/components/theme';

/**
 * The entry's height is the product, 8 * 20 = 160, and its `lineHeight` is the same 20, so exactly
 * eight lines show. Change the numbers here rather than in the style, or the last line is cut.
 */
const LINES = 8;
const LINE_HEIGHT = 20;

export function FeedbackScreen() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { goBackFrom } = useNavigation();
  // The key names this one opening of the screen, not the route in general, which is what lets
  // `_send` close this screen and no other.
  const { key } = useRoute<'Feedback'>();
  const { width } = useWindowDimensions();
  const loading = useAppSelector((state) => state.MeReducer.feedback_loading);
  // The placeholder comes from `t`: redraw with the interface language.
  useAppSelector((state) => state.MeReducer.Lang);
  // The text lives in the screen alone: it is lost when the screen closes and kept when sending
  // fails.
  const [content, setContent] = useState('');

  // Nothing is checked beforehand, so an empty text is sent too and the service answers for it. A
  // falsy result leaves the screen open with the text still in the field, ready to be sent again.
  const _send = async () => {
    const sent = await dispatch(sendFeedback(content));
    // By its key: a user who has left meanwhile is not taken back a second screen.
    if (sent) goBackFrom(key);
  };

  return (
    <View style={[styles.screen, theme.dark && { backgroundColor: theme.ground }]}>
      <SettingsHeader title="Feedback" />
      <View
        style={[
          styles.box,
          theme.dark && { backgroundColor: theme.popup, borderColor: theme.border },
        ]}
      >
        <TextInput
          multiline
          numberOfLines={LINES}
          textAlignVertical="top"
          placeholder={t('place_feedback')}
          placeholderTextColor={theme.placeholder}
          accessibilityLabel={t('Feedback')}
          value={content}
          onChangeText={setContent}
          style={[styles.entry, { color: theme.text }]}
        />
      </View>
      <View style={styles.action}>
        <GradientButton
          title="Send"
          width={width / 3}
          height={30}
          colors={CONFIRM_FILL}
          onPress={() => void _send()}
        />
      </View>
      <BusyOverlay loading={loading} />
    </View>
  );
}

/**
 * These are the light colours. The dark ones are laid over them in the render, where a later entry
 * of a style array wins and the `false` of a light theme is ignored.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgb(249,249,249)' },
  box: {
    margin: 15,
    padding: 8,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  entry: { height: LINES * LINE_HEIGHT, fontSize: 15, lineHeight: LINE_HEIGHT },
  action: { alignItems: 'center' },
});
