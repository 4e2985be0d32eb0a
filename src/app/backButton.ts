// The hardware back button: on the tab shell a second press within 2000 ms leaves the app,
// anywhere else the top screen closes. Every press counts as handled, so the platform never
// closes the app by itself.
import { BackHandler } from 'react-native';

import { goBack } from '@/actions/navigation';
import { t } from '@/i18n';
import { showShortNotice } from '@/platform/shortNotice';
import type { AppStore } from '@/state/types';

export const EXIT_WINDOW_MS = 2000;

export interface BackPressDeps {
  navIndex(): number;
  goBack(): void;
  exitApp(): void;
  notify(text: string): void;
  now?: () => number;
}

export function createBackPressHandler(deps: BackPressDeps): () => boolean {
  const now = deps.now ?? Date.now;
  let lastPress: number | undefined;
  return () => {
    if (deps.navIndex() === 1) {
      const at = now();
      if (lastPress !== undefined && at - lastPress <= EXIT_WINDOW_MS) {
        // Android may keep the JS running after the activity finishes; start afresh then.
        lastPress = undefined;
        deps.exitApp();
      } else {
        lastPress = at;
        deps.notify(t('again_exit_app'));
      }
    } else {
      deps.goBack();
    }
    return true;
  };
}

/** Listens to the hardware back button for as long as the navigation root lives. */
export function bindBackButton(store: AppStore): () => void {
  const onPress = createBackPressHandler({
    navIndex: () => store.getState().nav.index,
    goBack: () => store.dispatch(goBack()),
    exitApp: () => BackHandler.exitApp(),
    notify: showShortNotice,
  });
  const subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
  return () => subscription.remove();
}
