// The home's banner carousel: one page per banner, looping both ways. Pages follow a drag of
// the finger or the mouse (the responder system sees both), turn by themselves while the home
// is in view, and the dots below jump to a page.
import React, { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { Banner } from '@/api/types';
import { Icon } from '@/components/Icon';
import { RemoteImage } from '@/components/images/RemoteImage';
import { useDrawnInBackground } from '@/components/useDrawnInBackground';
import { t, tFill } from '@/i18n';

import { CarouselMotion } from './carouselMotion';

export const BANNER_TURN_MS = 4000;
/** The smallest pointer target WCAG 2.2 AA allows, in CSS pixels. */
export const DOT_TARGET = 24;

export interface BannerCarouselProps {
  banners: Banner[];
  width: number;
  height: number;
  onOpen: (banner: Banner) => void;
  /** Turns pages by itself while true. */
  playing: boolean;
}

export function BannerCarousel({ banners, width, height, onOpen, playing }: BannerCarouselProps) {
  const count = banners.length;
  const looping = count > 1;
  const [page, setPage] = useState(0);
  const shown = Math.min(page, Math.max(count - 1, 0));
  const [motion] = useState(() => new CarouselMotion(setPage));
  // Moving content must be stoppable: the reader's own pause outlasts the home's `playing`.
  const [paused, setPaused] = useState(false);
  const turning = playing && !paused;
  // The page in view comes with the home; the others follow in a background render.
  const allDrawn = useDrawnInBackground();
  const inView = looping ? shown + 1 : shown;

  // The track holds a copy of the last page before the first and of the first after the last,
  // so the slide past either end looks continuous before it jumps back to the real page.
  const slots = looping ? [banners[count - 1], ...banners, banners[0]] : banners;

  useLayoutEffect(() => motion.rest(shown, count, width), [motion, shown, count, width]);

  const open = useCallback(
    (banner: Banner) => {
      if (motion.isTap()) onOpen(banner);
    },
    [motion, onOpen],
  );
  const pressIn = useCallback(() => motion.pressIn(), [motion]);

  useEffect(() => {
    if (!turning || !looping) return undefined;
    const timer = setInterval(() => motion.advance(), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [motion, turning, looping, shown]);

  return (
    <View style={[styles.frame, { width, height }]} {...motion.responder.panHandlers}>
      <Animated.View
        style={[
          styles.track,
          { width: width * slots.length, transform: [{ translateX: motion.x }] },
        ]}
      >
        {slots.map((banner, slot) =>
          !allDrawn && slot !== inView ? (
            <View key={slot} style={{ width, height }} />
          ) : (
            <BannerPage
              // The copies at the ends repeat a banner: the slot tells them apart.
              key={slot}
              banner={banner}
              width={width}
              height={height}
              onOpen={open}
              onPressIn={pressIn}
              copy={looping && (slot === 0 || slot === slots.length - 1)}
            />
          ),
        )}
      </Animated.View>
      {looping ? (
        <View style={styles.dots} role="tablist">
          {banners.map((banner, i) => (
            <Pressable
              key={i}
              onPress={() => motion.turnTo(i)}
              role="tab"
              aria-label={tFill('a11y_banner_dot', { n: i + 1, m: count })}
              aria-selected={i === shown}
              // The target is a full 24 × 24 (pointers and axe measure the box, not a slop
              // around it); the small dot is drawn in its middle.
              style={styles.dotTarget}
              testID="banner-dot"
            >
              <View style={[styles.dot, i === shown && styles.dotShown]} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {looping ? (
        <Pressable
          onPress={() => setPaused((was) => !was)}
          role="button"
          aria-label={t(paused ? 'a11y_play_banners' : 'a11y_pause_banners')}
          style={styles.pause}
          testID="banner-pause"
        >
          <View style={styles.pauseDisc}>
            <Icon name={paused ? 'play' : 'pause'} size={16} color="#fff" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

interface BannerPageProps {
  banner: Banner;
  width: number;
  height: number;
  onOpen: (banner: Banner) => void;
  onPressIn: () => void;
  copy: boolean;
}

const BannerPage = memo(function BannerPage({
  banner,
  width,
  height,
  onOpen,
  onPressIn,
  copy,
}: BannerPageProps) {
  return (
    <Pressable
      style={{ width, height }}
      onPress={() => onOpen(banner)}
      onPressIn={onPressIn}
      accessibilityRole="button"
      accessibilityLabel={
        banner.works?.name ? tFill('a11y_banner', { name: banner.works.name }) : undefined
      }
      focusable={!copy}
      // The end copies are for the eye only.
      accessibilityElementsHidden={copy}
      importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
      aria-hidden={copy}
      testID={copy ? undefined : 'banner-page'}
    >
      <RemoteImage uri={banner.cover_url} style={{ width, height }} fit="cover" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', userSelect: 'none' },
  track: { flexDirection: 'row', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotTarget: {
    width: DOT_TARGET,
    height: DOT_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotShown: { backgroundColor: '#fff' },
  pause: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark under the white glyph, whatever the picture behind.
  pauseDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
