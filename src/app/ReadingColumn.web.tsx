// A window wider than a phone shows the app in one readable column, centred on a quiet backdrop,
// rather than stretching tiles, bars and comic pages across it. Screens size themselves by the
// window's width, so the window the app sees is made the column's width: every screen fits it
// without knowing.
import React from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLUMN_WIDTH, columnFreed, onColumnChange } from '@/components/readingColumn';

export { COLUMN_WIDTH };

// A phone turned sideways is wide but low: it keeps the whole width (the bilingual readers want it).
const PHONE_SIDEWAYS_HEIGHT = 500;
const BACKDROP = '#e7e8ec';

type Mutable = { width: number };

const bounded = () =>
  !columnFreed() && window.innerWidth > COLUMN_WIDTH && window.innerHeight > PHONE_SIDEWAYS_HEIGHT;

// A resize builds a new window record and hands it to the listeners in the order they came;
// this one comes first (it is added as the app's modules load), so all of them see the bound.
function bound() {
  const window = Dimensions.get('window') as Mutable;
  if (bounded() && window.width > COLUMN_WIDTH) window.width = COLUMN_WIDTH;
}
bound();
Dimensions.addEventListener('change', bound);
// A screen took the whole window or gave it back: the window is read again, as on a resize.
onColumnChange(() => (window.visualViewport ?? window).dispatchEvent(new Event('resize')));

export function ReadingColumn({ children }: { children: React.ReactNode }) {
  // Drawn again on every resize, which may bound the column or free it.
  useWindowDimensions();
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, bounded() && styles.bounded]} testID="reading-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  bounded: { maxWidth: COLUMN_WIDTH },
});
