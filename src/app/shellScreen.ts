// The tab shell with its four tab screens: in a browser, the chunk fetched while the splash is
// up, apart from the other screens so that the home is not kept waiting for them. Their code
// runs one tab screen per task (`warmUps`), so that no single task runs it all.
/* eslint-disable @typescript-eslint/no-require-imports */
export const warmUps: (() => unknown)[] = [
  () => require('@/screens/discovery/HomeScreen'),
  () => require('@/screens/discovery/CategoryScreen'),
  () => require('@/screens/bookshelf/BookshelfScreen'),
  () => require('@/screens/account/MeScreen'),
];

export const shell = {
  get TabShell() {
    return (require('./TabShell') as typeof import('./TabShell')).TabShell;
  },
};
