/*
 * Runs one scenario against two comic/novel switches whose callback props have different names.
 * Each table row's draw function maps a shared left/right pair onto its component's own props, so
 * the same steps check both. The test plays the owner: it presses tabs, reads the selection back,
 * and passes a new type when the selection is meant to move.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInStore } from '@/testing/renderInStore';

import { SmallTypeSwitch } from './SmallTypeSwitch';
import { TypeSwitchBar } from './TypeSwitchBar';

test.each([
  [
    'TypeSwitchBar',
    (type: string, left: () => void, right: () => void) => (
      <TypeSwitchBar type={type} leftPress={left} rightPress={right} />
    ),
  ],
  [
    'SmallTypeSwitch',
    (type: string, left: () => void, right: () => void) => (
      <SmallTypeSwitch type={type} onComic={left} onNovel={right} />
    ),
  ],
])('%s shows the type it is given and only reports taps', (_, draw) => {
  const left = jest.fn();
  const right = jest.fn();
  const { rerender, wrap } = renderInStore(draw('comic', left, right), { language: 'en' });
  const tab = (name: string) => screen.getByRole('tab', { name });
  // getByRole throws unless exactly one element matches, so each call also proves that a single
  // tab is selected.
  const chosen = () => screen.getByRole('tab', { selected: true });
  expect(chosen()).toBe(tab('Comic'));

  fireEvent.press(tab('Novel'));
  expect(right).toHaveBeenCalledTimes(1);
  expect(left).not.toHaveBeenCalled();
  // The owner has not changed its type: the selection stays.
  expect(chosen()).toBe(tab('Comic'));

  rerender(wrap(draw('novel', left, right)));
  expect(chosen()).toBe(tab('Novel'));
  fireEvent.press(tab('Comic'));
  // Still one call in total: the earlier press on Novel went to right alone.
  expect(left).toHaveBeenCalledTimes(1);
});
