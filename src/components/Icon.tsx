// The app's icon fonts: Material Design community glyphs, addressed by name, and a second font
// for the one brand mark the first lacks.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';

type FontGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Names the icon set has since renamed; the app keeps using the old ones.
const RENAMED = {
  face: 'face-man',
  'face-profile': 'face-man-profile',
  settings: 'cog',
} as const satisfies Record<string, FontGlyph>;

export type IconName = FontGlyph | keyof typeof RENAMED;

export type IconProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & {
  name: IconName;
};

export const glyphOf = (name: IconName): FontGlyph =>
  (RENAMED as Record<string, FontGlyph>)[name] ?? (name as FontGlyph);

// A glyph is decoration: the control around it carries the name a screen reader says.
export function Icon({ name, ...props }: IconProps) {
  return <MaterialCommunityIcons name={glyphOf(name)} aria-hidden {...props} />;
}

export type SecondFontGlyph = ComponentProps<typeof FontAwesome>['name'];

export type SecondFontIconProps = Omit<ComponentProps<typeof FontAwesome>, 'name'> & {
  name: SecondFontGlyph;
};

/** A glyph of the second font ("weibo"). */
export function SecondFontIcon({ name, ...props }: SecondFontIconProps) {
  return <FontAwesome name={name} aria-hidden {...props} />;
}
