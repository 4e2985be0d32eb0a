// The reader's header group: back, the current chapter's title and the subscription bookmark,
// over the work's blurred cover. It slides down into place when the overlays show and up out
// of view when they hide.
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { BlurredCover } from '@/components/BlurredCover';
import { Icon } from '@/components/Icon';
import { HEADER_HEIGHT, useStatusBarHeight } from '@/components/kit';
import { t } from '@/i18n';
import { toggleState } from '@/components/toggleState';

/**
 * `shown` and `progress` describe one visibility in two ways, so the owner has to move them
 * together. `progress` only shifts the group, while `shown` decides whether it takes touches and
 * focus: with `progress` at 1 and `shown` false the header is in view but does not respond.
 */
export interface ReaderHeaderProps {
  title: string;
  coverUrl: string | undefined;
  /**
   * Drawn as given: a press calls `onSubscribe` and changes nothing here, so the bookmark flips
   * when the owner passes a new value.
   */
  subscribed: boolean;
  shown: boolean;
  /** 0 hidden, 1 in place. */
  progress: Animated.Value;
  onBack: () => void;
  onSubscribe: () => void;
}

export const ReaderHeader = memo(function ReaderHeader({
  title,
  coverUrl,
  subscribed,
  shown,
  progress,
  onBack,
  onSubscribe,
}: ReaderHeaderProps) {
  const { width } = useWindowDimensions();
  const statusHeight = useStatusBarHeight();
  const floor = statusHeight + HEADER_HEIGHT;
  // A large system text size makes the group taller; it slides by what it really measures.
  const [height, setHeight] = useState(floor);
  // Kept while the height stays, so a new title does not attach the slide again.
  const groupStyle = useMemo(() => {
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
    return [styles.group, { minHeight: floor, transform: [{ translateY }] }];
  }, [progress, height, floor]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setHeight(Math.max(floor, e.nativeEvent.layout.height)),
    [floor],
  );
  // What stays from chapter to chapter is not drawn again with the title.
  const cover = useMemo(
    () => <BlurredCover uri={coverUrl || undefined} width={width * 2} height={height} />,
    [coverUrl, width, height],
  );
  const back = useMemo(
    () => (
      <Pressable
        style={styles.side}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_back')}
        focusable={shown}
        disabled={!shown}
      >
        <Icon name="chevron-left" color="#fff" size={26} />
      </Pressable>
    ),
    [onBack, shown],
  );
  const bookmark = useMemo(
    () => (
      <Pressable
        style={[styles.side, styles.end]}
        onPress={onSubscribe}
        accessibilityRole="button"
        accessibilityLabel={t('Subscribe')}
        {...toggleState(subscribed)}
        focusable={shown}
        disabled={!shown}
      >
        <Icon name={subscribed ? 'bookmark' : 'bookmark-outline'} color="#fff" size={24} />
      </Pressable>
    ),
    [onSubscribe, shown, subscribed],
  );
  return (
    <Animated.View
      style={groupStyle}
      onLayout={onLayout}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID="reader-header"
    >
      {cover}
      <View style={{ height: statusHeight }} />
      <View style={styles.row}>
        {back}
        <Text style={styles.title} numberOfLines={1} testID="reader-title">
          {title}
        </Text>
        {bookmark}
      </View>
    </Animated.View>
  );
});

/**
 * Both side boxes are 50 wide, which keeps the title centred between them.
 */
const styles = StyleSheet.create({
  group: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, overflow: 'hidden' },
  row: { minHeight: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 50, minHeight: HEADER_HEIGHT, justifyContent: 'center', paddingLeft: 8 },
  end: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  title: { flex: 1, color: '#fff', fontSize: 17, textAlign: 'center' },
});
