// The root component: the store for every screen, the navigator, and the one Toast overlay.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { ToastHost } from '@/components/Toast';

import { AppNavigator } from './AppNavigator';
import type { AppStore } from './store';

export function App({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <AppNavigator />
        <ToastHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
