// The bookshelf's column tabs (subscriptions, history) and its type row (comics, novels, and
// in management mode the button that ends it).
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { BookColumn } from '@/actions/book';
import type { WorksType } from '@/actions/constants';
import { HEADER_GRADIENT } from '@/components/HeaderBar';
import { SmallTypeSwitch } from '@/components/SmallTypeSwitch';
import { useTheme } from '@/components/theme';
import { LocText, type DictionaryKey } from '@/i18n';

/**
 * Label colour of the unselected tab. In a dark theme `theme.secondary` replaces it, since later
 * entries of a style array win and a false entry is ignored.
 */
const DARK = 'rgb(74,80,94)';
const TAB_HEIGHT = 30;
const TYPE_WIDTH = 60;
const TYPE_HEIGHT = 24;

/**
 * Listed from left to right, the order the screen's swipe directions rely on. Each tab is drawn at
 * half the window's width, so a third entry would run past the edge unless that width changed too.
 */
const COLUMNS: { column: BookColumn; title: DictionaryKey }[] = [
  { column: 'sub', title: 'Subscribe' },
  { column: 'his', title: 'History' },
];

/**
 * Holds no selection of its own: a press reports the tab's column and the new `column` comes back
 * as a prop. The memo skips renders as long as `onSwitch` keeps its identity, which is why the
 * screen wraps it in `useCallback`.
 */
export const ColumnTabs = memo(function ColumnTabs({
  column,
  onSwitch,
}: {
  column: BookColumn;
  onSwitch: (column: BookColumn) => void;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The width comes from the window hook, so the tabs are resized when the window changes: 390
  // across gives two tabs of 195.
  return (
    <View style={[styles.tabs, { backgroundColor: theme.ground }]} accessibilityRole="tablist">
      {COLUMNS.map((tab) => {
        // Drives the gradient, the label colour and both accessibility flags, which keeps what is
        // seen and what is announced in step.
        const selected = tab.column === column;
        return (
          <Pressable
            key={tab.column}
            style={[styles.tab, { width: width / 2, backgroundColor: theme.ground }]}
            onPress={() => onSwitch(tab.column)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            {selected ? (
              <LinearGradient
                colors={HEADER_GRADIENT}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            <LocText
              locKey={tab.title}
              style={
                selected
                  ? styles.light
                  : [styles.darkText, theme.dark && { color: theme.secondary }]
              }
            />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The memo gives way when the column changes, because the screen's `onChoose` is rebuilt then;
 * that is needed for a press to reach the form of the column on show.
 */
export const TypeRow = memo(function TypeRow({
  form,
  manage,
  onChoose,
  onDone,
}: {
  form: WorksType;
  manage: boolean;
  onChoose: (form: WorksType) => void;
  onDone: () => void;
}) {
  // In management mode the row has two children, and `space-between` sends the type switch to the
  // left and the button to the right. Alone, the switch would sit at the left edge under that
  // rule, so the row is centred instead.
  return (
    <View style={[styles.row, manage ? styles.spread : styles.centred]}>
      <SmallTypeSwitch
        type={form}
        onComic={() => onChoose('comic')}
        onNovel={() => onChoose('novel')}
      />
      {manage ? (
        <Pressable onPress={onDone} accessibilityRole="button" style={styles.type}>
          <LinearGradient
            colors={HEADER_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
          <LocText locKey="Done" style={styles.light} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The gradients are absolutely filled and come before their labels, so they lie behind the text
 * and take no part in centring it. `overflow: 'hidden'` keeps them within the tab or button.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: {
    height: TAB_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  light: { color: '#fff', fontSize: 13 },
  darkText: { color: DARK, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  centred: { justifyContent: 'center' },
  spread: { justifyContent: 'space-between' },
  type: {
    width: TYPE_WIDTH,
    height: TYPE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
});
