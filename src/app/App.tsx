// The root component: the store for every screen, the navigator, the one confirmation and
// the one Toast overlay, in a readable column on a wide browser window.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ConfirmHost } from '@/components/Confirm';
import { ThemeChrome } from '@/components/ThemeChrome';
import { ToastHost } from '@/components/Toast';
import type { AppStore } from '@/state/types';

import { NavigationRoot } from './NavigationRoot';
import { ReadingColumn } from './ReadingColumn';

export function App({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <ReadingColumn>
            <NavigationRoot />
            <ConfirmHost />
            <ToastHost />
            <ThemeChrome />
          </ReadingColumn>
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
