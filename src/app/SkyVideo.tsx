// The splash's sky clip on a phone: the platform's video player.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { SKY_RATE, type SkyVideoProps } from './skyClip';

const SKY = require('../../assets/video/sky.mp4');

/**
 * Runs when the hook creates the player. Playback starts here already; the effect on focus and app
 * state then pauses it if need be.
 */
function setUpSky(player: VideoPlayer) {
  player.loop = true;
  player.muted = true;
  player.playbackRate = SKY_RATE;
  player.play();
}

export function SkyVideo({ focused, onReady }: SkyVideoProps) {
  const player = useVideoPlayer(SKY, setUpSky);

  // `onReady` should keep its identity between draws, as the module-level `hideLaunchScreen` does,
  // or each draw would subscribe anew.
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') onReady();
    });
    return () => subscription.remove();
  }, [player, onReady]);

  // It plays while the splash is shown and the app is in front, or merely inactive.
  useEffect(() => {
    const follow = (state: string) => {
      if (focused && state !== 'background') player.play();
      else player.pause();
    };
    // The listener hears only later changes, so the current state is applied by hand. This call
    // also pauses the clip when `focused` turns false, because the effect runs again.
    follow(AppState.currentState);
    const subscription = AppState.addEventListener('change', follow);
    return () => subscription.remove();
  }, [player, focused]);

  return (
    <VideoView
      player={player}
      style={styles.sky}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({ sky: StyleSheet.absoluteFill });
