// The splash's sky clip in a browser: a plain video element, so that the first script carries
// no video player. It plays and stops as the phone's player does.
import React, { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { SKY_RATE, type SkyVideoProps } from './skyClip';

// A web build hands an asset over as its address.
const SKY: unknown = require('../../assets/video/sky.mp4');
const SKY_URI = typeof SKY === 'string' ? SKY : undefined;

// Pinned to the edges alone, a video element keeps the clip's own size: it covers the screen
// only with a size of its own.
const COVER = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;

export function SkyVideo({ focused, onReady }: SkyVideoProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const clip = video.current;
    if (!clip) return undefined;
    // Loading puts the rate back to the default one: both are half speed.
    clip.defaultPlaybackRate = SKY_RATE;
    clip.playbackRate = SKY_RATE;
    clip.muted = true;
    const follow = (state: string) => {
      if (focused && state !== 'background') {
        // A browser may refuse to play (power saving): the clip then stays on its first frame.
        Promise.resolve(clip.play()).catch(() => undefined);
      } else clip.pause();
    };
    follow(AppState.currentState);
    const subscription = AppState.addEventListener('change', follow);
    return () => subscription.remove();
  }, [focused]);

  return (
    <video
      ref={video}
      src={SKY_URI}
      style={COVER}
      muted
      loop
      playsInline
      preload="auto"
      aria-hidden
      onCanPlay={onReady}
    />
  );
}
