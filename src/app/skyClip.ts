// What the splash's sky clip is on every platform.

/** Half speed. */
export const SKY_RATE = 0.5;

export interface SkyVideoProps {
  /** The splash is on top: the clip plays, unless the app is in the background. */
  focused: boolean;
  /** The clip has loaded enough to play. */
  onReady: () => void;
}
