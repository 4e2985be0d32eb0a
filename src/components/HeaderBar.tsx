// The top bar most screens draw instead of the navigator's: back column, title, action column,
// over a horizontal gradient that also fills the status strip above it.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LocText, t, type DictionaryKey } from '@/i18n';
import { useAppSelector } from '@/state/hooks';

import { Icon, type IconName } from './Icon';
import { useStatusBarHeight } from './statusBarHeight';
import { toggleState } from './toggleState';

export type GradientPair = readonly [string, string];

export const HEADER_GRADIENT: GradientPair = ['rgb(74,80,94)', 'rgb(95,100,112)'];

export const HEADER_HEIGHT = 44;
const ICON_COLOR = '#666';
const ICON_SIZE = 22;

export interface HeaderBarProps {
  lgBackgroundColor?: GradientPair;
  backgroundColor?: string;
  headerFixed?: boolean;
  /** Applied before the bar's own style; the one input followed after creation. */
  style?: StyleProp<ViewStyle>;
  leftIcon?: IconName | '';
  leftIconColor?: string;
  leftIconSize?: number;
  leftTitle?: DictionaryKey;
  leftTitleColor?: string;
  leftTitleSize?: number;
  leftFn?: () => void;
  middleIcon?: IconName | '';
  middleIconColor?: string;
  middleIconSize?: number;
  middleTitle?: DictionaryKey;
  middleTitleColor?: string;
  middleTitleSize?: number;
  rightTitle?: DictionaryKey;
  rightTitleColor?: string;
  rightTitleSize?: number;
  rightIcon?: IconName | '';
  rightIconColor?: string;
  rightIconSize?: number;
  rightFn?: () => void;
  /** The left column as a toggle (the bookshelf's management): its pressed state, followed. */
  leftPressed?: boolean;
}

interface ColumnLook {
  icon?: IconName | '';
  iconColor?: string;
  iconSize?: number;
  title?: DictionaryKey;
  titleColor?: string;
  titleSize?: number;
}

function ColumnIcon({ icon, iconColor, iconSize }: ColumnLook) {
  if (!icon) return null;
  return <Icon name={icon} color={iconColor || ICON_COLOR} size={iconSize || ICON_SIZE} />;
}

function ColumnTitle({
  title,
  titleColor,
  titleSize,
  defaultSize,
  heading,
}: ColumnLook & { defaultSize?: number; heading?: boolean }) {
  if (!title) return null;
  const look = { color: titleColor || undefined, fontSize: titleSize || defaultSize };
  return (
    <LocText
      locKey={title}
      numberOfLines={1}
      style={look}
      accessibilityRole={heading ? 'header' : undefined}
    />
  );
}

const columnOf = (props: HeaderBarProps, side: 'left' | 'middle' | 'right'): ColumnLook => ({
  icon: props[`${side}Icon`],
  iconColor: props[`${side}IconColor`],
  iconSize: props[`${side}IconSize`],
  title: props[`${side}Title`],
  titleColor: props[`${side}TitleColor`],
  titleSize: props[`${side}TitleSize`],
});

// What the side columns' glyphs do, in words: a screen reader must never read out a glyph's name.
const ICON_LABELS: Partial<Record<IconName, DictionaryKey>> = {
  'chevron-left': 'a11y_back',
  close: 'a11y_close',
  magnify: 'Search',
  delete: 'a11y_delete_all',
  'format-list-checks': 'a11y_manage',
};

/** What a screen reader says for a side column: its title, else what its icon does. */
const columnLabel = ({ title, icon }: ColumnLook) => {
  if (title) return t(title);
  const key = icon ? ICON_LABELS[icon] : undefined;
  return key ? t(key) : undefined;
};

/** A side column: one press area over the whole column, a button only when it has an operation. */
function SideColumn({
  look,
  onPress,
  pressed,
  style,
  children,
}: {
  look: ColumnLook;
  onPress?: () => void;
  pressed?: boolean;
  style: ViewStyle;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      style={[styles.side, style]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? columnLabel(look) : undefined}
      {...(onPress && pressed !== undefined ? toggleState(pressed) : {})}
    >
      {children}
    </Pressable>
  );
}

export function HeaderBar(props: HeaderBarProps) {
  // Everything but `style` is read once; a screen that needs another title makes a new bar.
  const [initial] = useState(() => props);
  // Titles drawn with `t` (the column labels) follow the interface language through this.
  useAppSelector((state) => state.MeReducer.Lang);
  const { width } = useWindowDimensions();
  const statusHeight = useStatusBarHeight();

  const left = columnOf(initial, 'left');
  const middle = columnOf(initial, 'middle');
  const right = columnOf(initial, 'right');
  // Operations are taken from the latest inputs so a press never runs a stale closure.
  const { leftFn, rightFn, leftPressed } = props;

  return (
    <View
      style={[
        props.style,
        styles.bar,
        { width, minHeight: statusHeight + HEADER_HEIGHT },
        initial.headerFixed && styles.fixed,
      ]}
    >
      <LinearGradient
        colors={initial.lgBackgroundColor ?? HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      {initial.backgroundColor ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: initial.backgroundColor }]} />
      ) : null}
      <View style={{ height: statusHeight }} />
      <View style={styles.row}>
        <SideColumn look={left} onPress={leftFn} pressed={leftPressed} style={styles.start}>
          <ColumnIcon {...left} />
          <ColumnTitle {...left} />
        </SideColumn>
        <View style={styles.middle}>
          <ColumnIcon {...middle} />
          <ColumnTitle {...middle} defaultSize={18} heading />
        </View>
        <SideColumn look={right} onPress={rightFn} style={styles.end}>
          <ColumnTitle {...right} defaultSize={16} />
          <ColumnIcon {...right} />
        </SideColumn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 10 },
  fixed: { position: 'absolute', top: 0, left: 0 },
  // Heights are floors: a large system text size grows the bar instead of cutting its titles.
  row: { minHeight: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  side: { minWidth: 44, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start', paddingLeft: 10 },
  end: { justifyContent: 'flex-end', paddingRight: 10 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
