// Finds texts drawn inside a box of fixed height: with the system text size at 200 % such a box
// cuts its text off or lets it spill over its neighbours, where a floor (minHeight) grows.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// Taller boxes are pictures and screens (tile covers, pages), whose texts are overlays.
const PICTURE_HEIGHT = 100;

interface Drawn {
  props: { style?: unknown; children?: unknown };
  parent: Drawn | null;
}

const heightOf = (element: Drawn): number | undefined => {
  const { style } = element.props;
  if (typeof style === 'function') return undefined;
  const flat = StyleSheet.flatten(style as StyleProp<ViewStyle>);
  return typeof flat?.height === 'number' ? flat.height : undefined;
};

const textOf = (element: Drawn): string => {
  const { children } = element.props;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
};

/** Each shown text boxed in by a fixed height below a picture's, as "text: height". */
export function textsInFixedBoxes(): string[] {
  const found: string[] = [];
  for (const text of screen.queryAllByText(/\S/) as unknown as Drawn[]) {
    for (let box: Drawn | null = text; box; box = box.parent) {
      const height = heightOf(box);
      if (height !== undefined && height < PICTURE_HEIGHT) {
        found.push(`${textOf(text).trim()}: ${height}`);
        break;
      }
    }
  }
  return found;
}
