// The browser's own parts follow the theme: the bar colour an installed app or a phone's browser
// shows, and the scheme its scroll bars, form controls and page ground are drawn in.
import { useEffect } from 'react';

import { useTheme } from './theme';

export function ThemeChrome() {
  const { chrome, dark } = useTheme();
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = chrome;
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [chrome, dark]);
  return null;
}
