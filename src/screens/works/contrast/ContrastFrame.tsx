// What the two contrast readers share: landscape while open, the two sides divided by a thin
// line, the tap that shows or hides the pickers, the exit button and the status bar together;
// with the bars, the switch that links the sides' scrolling and, for novels, the layouts.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStatusBarHeight } from '@/components/statusBarHeight';
import { t } from '@/i18n';
import { useKeepAwake } from '@/platform/keepAwake';
import { lockLandscape, lockPortrait } from '@/platform/orientation';
import { useIsFocused, useNavigation, useRoute } from '@/screens/shared/navigation';
import { bilingualSettings } from '@/settings/bilingualSettings';
import { useSetting } from '@/settings/setting';

import { ContrastTaps } from './contrastTaps';
import { useReaderKeys } from '../reader/readerKeys';
import { tapProps } from '../reader/readerTouch';
import { BilingualBar } from './BilingualBar';
import { LanguagePicker } from './LanguagePicker';
import type { ContrastSides, SideName } from './useContrastSides';

// A picker's button is 30 high; its list starts just below the buttons' row.
const LIST_GAP = 34;

export interface ContrastFrameProps {
  sides: ContrastSides;
  langs: readonly string[];
  onChoose: (name: SideName, lang: string) => void;
  backgroundColor: string;
  left: React.ReactNode;
  right: React.ReactNode;
  /** Drawn instead of the two sides, in one column across the width. */
  column?: React.ReactNode;
  /** The layouts are offered (novels). */
  layouts?: boolean;
}

export function ContrastFrame({
  sides,
  langs,
  onChoose,
  backgroundColor,
  left,
  right,
  column,
  layouts = false,
}: ContrastFrameProps) {
  const settings = useSetting(bilingualSettings);
  const { goBackFrom } = useNavigation();
  const { key } = useRoute();
  const focused = useIsFocused();
  useKeepAwake(focused);
  const top = useStatusBarHeight();
  const [shown, setShown] = useState(true);
  const [openPicker, setOpenPicker] = useState<SideName | null>(null);
  const [taps] = useState(() => new ContrastTaps(() => setShown((value) => !value)));
  const touch = useMemo(() => tapProps(taps), [taps]);
  const keys = useReaderKeys({
    hide: () => setShown(false),
    toggle: () => setShown((value) => !value),
  });

  // Sideways before the first frame and whenever it is on top again; upright as soon as it is
  // closed, however that happens, or covered by another screen (routes below the top stay mounted).
  useLayoutEffect(() => {
    if (!focused) return undefined;
    void lockLandscape();
    return () => {
      void lockPortrait();
    };
  }, [focused]);

  const toggleOrigin = useCallback(
    () => setOpenPicker((open) => (open === 'origin' ? null : 'origin')),
    [],
  );
  const toggleContrast = useCallback(
    () => setOpenPicker((open) => (open === 'contrast' ? null : 'contrast')),
    [],
  );
  const closePicker = useCallback(() => setOpenPicker(null), []);
  // By key: a second press before this screen is gone must not close the reader under it.
  const exit = useCallback(() => goBackFrom(key), [goBackFrom, key]);
  const chooseOrigin = useCallback(
    (code: string) => {
      setOpenPicker(null);
      onChoose('origin', code);
    },
    [onChoose],
  );
  const chooseContrast = useCallback(
    (code: string) => {
      setOpenPicker(null);
      onChoose('contrast', code);
    },
    [onChoose],
  );

  return (
    <View ref={keys} style={[styles.screen, { backgroundColor }]}>
      <StatusBar hidden={!shown} style="light" />
      <View style={styles.sides} {...touch} testID="contrast-area">
        {column ? (
          <View style={styles.side} testID="contrast-column">
            {column}
          </View>
        ) : (
          <>
            <View style={styles.side} testID="contrast-side-origin">
              {left}
            </View>
            <View style={styles.divider} />
            <View style={styles.side} testID="contrast-side-contrast">
              {right}
            </View>
          </>
        )}
      </View>
      {shown ? (
        <>
          {openPicker ? (
            // A tap beside an open list closes it and goes no further.
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={closePicker}
              accessibilityLabel={t('Cancel')}
              testID="picker-backdrop"
            />
          ) : null}
          <LanguagePicker
            testID="picker-origin"
            value={sides.origin.lang}
            codes={langs}
            open={openPicker === 'origin'}
            align="left"
            onToggle={toggleOrigin}
            onChoose={chooseOrigin}
            style={{ top, left: 10 }}
            // Over the other side: the text this list changes stays in view.
            listStyle={{ top: top + LIST_GAP, right: 10 }}
            taken={sides.contrast.lang}
          />
          <LanguagePicker
            testID="picker-contrast"
            value={sides.contrast.lang}
            codes={langs}
            open={openPicker === 'contrast'}
            align="right"
            onToggle={toggleContrast}
            onChoose={chooseContrast}
            style={{ top, right: 10 }}
            listStyle={{ top: top + LIST_GAP, left: 10 }}
            taken={sides.origin.lang}
          />
          <BilingualBar settings={settings} layouts={layouts} />
          <Pressable
            style={styles.exit}
            onPress={exit}
            accessibilityRole="button"
            testID="contrast-exit"
          >
            <Text style={styles.exitText}>{t('Exit')}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  sides: { flex: 1, flexDirection: 'row' },
  side: { flex: 1, overflow: 'hidden' },
  divider: { width: 0.5, backgroundColor: '#999' },
  exit: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    height: 30,
    paddingHorizontal: 16,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  exitText: { color: '#fff', fontSize: 14 },
});
