// On a phone each screen's status bar follows the theme through its StatusBarSpacer.
export function ThemeChrome() {
  return null;
}
