// The tab shell with its four tab screens: in a browser, the chunk fetched while the splash is
// up, apart from the other screens so that the home is not kept waiting for them.
export { TabShell } from './TabShell';
