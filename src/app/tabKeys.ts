// Phones have no keyboard to move between tabs with.
export function tabKeyProps(_index: number, _selected: boolean, _select: (index: number) => void) {
  return {};
}
