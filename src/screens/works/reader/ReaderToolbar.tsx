// The reader's toolbar: the author's picture, the heart with the chapter's likes, the comment
// bubble with its comment count, share, and the bilingual-reading pill. It slides up into
// place when the overlays show and down out of view when they hide.
import React, { memo, useMemo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { HOLDER } from '@/components/tiles/TileCover';
import { LocText, t } from '@/i18n';
import { toggleState } from '@/components/toggleState';

/**
 * Minimum height of the bar, its row and its items, and the slide distance used until the first
 * layout reports a size.
 */
export const TOOLBAR_HEIGHT = 45;
const LIKED = 'rgb(255,59,48)';

export interface ReaderToolbarProps {
  authorAvatar: string | undefined;
  liked: boolean;
  votes: number;
  comments: number;
  shown: boolean;
  /** Nothing to act on until a chapter has arrived. */
  enabled: boolean;
  /** 0 hidden, 1 in place. */
  progress: Animated.Value;
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
  onContrast: () => void;
  /** The novel reader's text settings; no button without it. */
  onText?: () => void;
  /** Drawn above the buttons: where the reader is in the chapter. */
  children?: React.ReactNode;
}

export const ReaderToolbar = memo(function ReaderToolbar({
  authorAvatar,
  liked,
  votes,
  comments,
  shown,
  enabled,
  progress,
  onLike,
  onComments,
  onShare,
  onContrast,
  onText,
  children,
}: ReaderToolbarProps) {
  // A large system text size makes the bar taller; it slides by what it really measures.
  const [height, setHeight] = useState(TOOLBAR_HEIGHT);
  // Kept while the height stays, so new figures do not attach the slide again.
  const barStyle = useMemo(() => {
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
    return [styles.bar, { transform: [{ translateY }] }];
  }, [progress, height]);
  return (
    <Animated.View
      style={barStyle}
      onLayout={(e) => setHeight(Math.max(TOOLBAR_HEIGHT, e.nativeEvent.layout.height))}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID="reader-toolbar"
    >
      {children}
      <View style={styles.row}>
        <View style={styles.start}>
          <Image
            source={authorAvatar ? { uri: authorAvatar } : HOLDER}
            style={styles.avatar}
            testID="reader-author"
          />
          <Pressable
            style={styles.item}
            onPress={onLike}
            disabled={!enabled || !shown}
            accessibilityRole="button"
            accessibilityLabel={`${t('a11y_like')} ${votes}`}
            {...toggleState(liked)}
            focusable={shown}
          >
            <Icon name="heart" color={liked ? LIKED : '#fff'} size={20} />
            <Text style={styles.count} testID="reader-votes">{` ${votes} `}</Text>
          </Pressable>
          <Pressable
            style={styles.item}
            onPress={onComments}
            disabled={!enabled || !shown}
            accessibilityRole="button"
            accessibilityLabel={`${t('Comments')} ${comments}`}
            focusable={shown}
          >
            <Icon name="comment-processing-outline" color="#fff" size={20} />
            <Text style={styles.count} testID="reader-comments">{` ${comments} `}</Text>
          </Pressable>
          <Pressable
            style={styles.item}
            onPress={onShare}
            disabled={!enabled || !shown}
            accessibilityRole="button"
            accessibilityLabel={t('Share')}
            focusable={shown}
          >
            <Icon name="share-variant" color="#fff" size={20} />
          </Pressable>
          {onText ? (
            <Pressable
              style={styles.item}
              onPress={onText}
              disabled={!shown}
              accessibilityRole="button"
              accessibilityLabel={t('text_settings')}
              focusable={shown}
              testID="reader-text-settings"
            >
              <Text style={styles.aa}>{t('text_settings_button')}</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          style={styles.pill}
          onPress={onContrast}
          disabled={!enabled || !shown}
          accessibilityRole="button"
          accessibilityLabel={t('Contrast').trim()}
          focusable={shown}
        >
          <LocText locKey="Contrast" style={styles.pillText} />
        </Pressable>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: TOOLBAR_HEIGHT,
    zIndex: 10,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(30,30,30,0.92)',
  },
  // With large text the pill goes to a line of its own, and its words wrap, rather than be cut.
  row: {
    minHeight: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 4,
  },
  // Its buttons wrap too, rather than run past the window's side.
  start: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    flexShrink: 0,
    maxWidth: '100%',
  },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 10 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: TOOLBAR_HEIGHT, paddingRight: 10 },
  count: { color: '#fff', fontSize: 14 },
  aa: { color: '#fff', fontSize: 17, paddingHorizontal: 4 },
  pill: {
    marginLeft: 'auto',
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: 28,
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#fff',
    justifyContent: 'center',
  },
  pillText: { color: '#fff', fontSize: 13 },
});
