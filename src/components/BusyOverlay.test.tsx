/*
 * Renders the overlay alone and finds it by its progressbar role and spoken name, with and without
 * a label.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLookupLanguage } from '@/i18n';

import { BusyOverlay } from './BusyOverlay';

test('covers the screen while loading and is gone when the flag clears', () => {
  // Without a label the name comes from t('Loading'), so the lookup language is set before
  // rendering.
  setLookupLanguage('en');
  const { rerender, unmount } = render(<BusyOverlay loading={false} />);
  expect(screen.queryByRole('progressbar')).toBeNull();

  rerender(<BusyOverlay loading />);
  const layer = screen.getByRole('progressbar', { name: 'Loading' });
  expect(layer).toHaveStyle({ position: 'absolute', backgroundColor: 'rgba(0,0,0,0.5)' });

  rerender(<BusyOverlay loading={false} />);
  expect(screen.queryByRole('progressbar')).toBeNull();
  unmount();
});

test('says what it waits for, in words and to screen readers', () => {
  setLookupLanguage('en');
  const { unmount } = render(<BusyOverlay loading label="Signing out…" />);
  expect(screen.getByRole('progressbar', { name: 'Signing out…' })).toBeVisible();
  // The name above comes from accessibilityLabel and this from a separate Text, so each needs its
  // own check.
  expect(screen.getByText('Signing out…')).toBeVisible();
  unmount();
});
