// The app's icon fonts: Material Design community glyphs, addressed by name, and a second font
// for the one brand mark the first lacks. Both are cut down to the glyphs listed in
// icons/glyphs.ts (`npm run icons`), so a start ships a few kilobytes instead of the whole sets.
import createIconSet from '@expo/vector-icons/createIconSet';
import React, { type ComponentProps } from 'react';

import type { FontGlyph, SecondFontGlyph } from './icons/glyphs';
import glyphMap from './icons/zorva-icons.json';
import secondGlyphMap from './icons/zorva-icons-second.json';

const FirstFont = createIconSet(
  glyphMap as Record<FontGlyph, number>,
  'zorva-icons',
  require('../../assets/fonts/zorva-icons.ttf'),
);
const SecondFont = createIconSet(
  secondGlyphMap as Record<SecondFontGlyph, number>,
  'zorva-icons-second',
  require('../../assets/fonts/zorva-icons-second.ttf'),
);

// Names the icon set has since renamed; the app keeps using the old ones.
const RENAMED = {
  face: 'face-man',
  'face-profile': 'face-man-profile',
  settings: 'cog',
} as const satisfies Record<string, FontGlyph>;

export type IconName = FontGlyph | keyof typeof RENAMED;

export type IconProps = Omit<ComponentProps<typeof FirstFont>, 'name'> & {
  name: IconName;
};

export const glyphOf = (name: IconName): FontGlyph =>
  (RENAMED as Record<string, FontGlyph>)[name] ?? (name as FontGlyph);

// A glyph is decoration: the control around it carries the name a screen reader says.
export function Icon({ name, ...props }: IconProps) {
  return <FirstFont name={glyphOf(name)} aria-hidden {...props} />;
}

export type { SecondFontGlyph };

export type SecondFontIconProps = Omit<ComponentProps<typeof SecondFont>, 'name'> & {
  name: SecondFontGlyph;
};

/** A glyph of the second font ("weibo"). */
export function SecondFontIcon({ name, ...props }: SecondFontIconProps) {
  return <SecondFont name={name} aria-hidden {...props} />;
}
