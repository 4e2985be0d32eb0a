// A screen whose code arrives on demand: nothing is drawn until its chunk is in, and a chunk
// that fails to arrive leaves a notice to try again instead of breaking the whole app.
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { LocText } from '@/i18n';
import { UNSELECTED } from '@/components/palette';

export type ScreenOnDemand = ComponentType & {
  /** Fetches the chunk now; resolves once the screen can be drawn at once. */
  preload(): Promise<void>;
};

export function screenOnDemand(load: () => Promise<ComponentType>): ScreenOnDemand {
  let Loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (screen) => {
        Loaded = screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function OnDemand() {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return undefined;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (Loaded) return <Loaded />;
    if (!failed) return null;
    return (
      <Pressable
        style={styles.failed}
        onPress={() => setFailed(false)}
        accessibilityRole="button"
        testID="screen-load-failed"
      >
        <Icon name="refresh" size={28} color={UNSELECTED} />
        <LocText locKey="Failure" style={styles.text} />
      </Pressable>
    );
  }
  return Object.assign(OnDemand, { preload });
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8, color: UNSELECTED, fontSize: 15 },
});
