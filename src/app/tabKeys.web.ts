// The tab bar in a browser, as a tab list is worked by keyboard: Tab reaches the selected tab
// only, the arrow keys (Home and End too) move to another tab and show it, Space and Enter
// show the focused one (Enter already presses it).
import type { KeyboardEvent } from 'react';

import { TAB_ROUTES } from '@/actions/navigation';

const COUNT = TAB_ROUTES.length;

function targetOf(key: string, index: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % COUNT;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index + COUNT - 1) % COUNT;
    case 'Home':
      return 0;
    case 'End':
      return COUNT - 1;
    case ' ':
    case 'Spacebar':
      return index;
    default:
      return undefined;
  }
}

export function tabKeyProps(index: number, selected: boolean, select: (index: number) => void) {
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const next = targetOf(event.key, index);
      if (next === undefined) return;
      event.preventDefault();
      const siblings = event.currentTarget.parentElement?.children;
      select(next);
      // The newly selected tab takes focus, once it is the one Tab reaches.
      const tab = siblings?.[next];
      if (tab instanceof HTMLElement) requestAnimationFrame(() => tab.focus());
    },
  };
}
