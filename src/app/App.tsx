// The root component: the store for every screen, the navigator, the one confirmation and
// the one Toast overlay.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ConfirmHost } from '@/components/Confirm';
import { ToastHost } from '@/components/Toast';
import type { AppStore } from '@/state/types';

import { NavigationRoot } from './NavigationRoot';

export function App({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <NavigationRoot />
          <ConfirmHost />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
