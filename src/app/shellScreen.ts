// The tab shell with its four tab screens: in a browser, the chunk fetched while the splash is
// up, apart from the other screens so that the home is not kept waiting for them. Their code
// runs one tab screen per task (`warmUps`), so that no single task runs it all.
import type { TabName } from '@/actions/navigation';

import { TAB_SCREENS } from './tabScreens';

export const warmUps = (Object.keys(TAB_SCREENS) as TabName[]).map(
  (name) => () => TAB_SCREENS[name],
);

export const shell = {
  get TabShell() {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports */
    return (require('./TabShell') as typeof import('./TabShell')).TabShell;
  },
};
