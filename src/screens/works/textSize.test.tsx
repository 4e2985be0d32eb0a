// At a 200 % system text size every text of the bars, headers, rows and tiles must have room to
// grow: no text may sit in a box of fixed height (heights there are floors).
import { act } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text, View } from 'react-native';

import { changeWorks } from '@/actions/works';
import type { Work } from '@/api/types';
import { HeaderBar } from '@/components/HeaderBar';
import { SettingsRow } from '@/components/SettingsRow';
import { RecommendTile } from '@/components/tiles/RecommendTile';
import { WorkTile } from '@/components/tiles/WorkTile';
import { renderInStore } from '@/testing/renderInStore';
import { textsInFixedBoxes } from '@/testing/textBoxes';

import { CompactHeader } from './CompactHeader';
import { DetailHeader } from './DetailHeader';
import { ReaderHeader } from './reader/ReaderHeader';
import { ReaderToolbar } from './reader/ReaderToolbar';

const noop = () => {};

/**
 * One work serves both tiles as a prop and goes into the store for the parts that are given none.
 * Its name, author and description are filled in so that there is text to draw.
 */
const WORK: Work = {
  id: 14,
  name: 'Letters to Ming',
  cover_url: '',
  type: 'comic',
  author: 'Clara Wu',
  worksCategory: 'Romance',
  description: '<p>Letters by Clara Wu.</p>',
  last_update: '2024-04-17',
  commontCount: 3,
  subscribe: 12,
};

/**
 * Each part is a function, so its element is built inside its own test and no Animated.Value is
 * shared between tests. The reader's two bars get a progress of 1, which is their place when fully
 * slid in.
 */
const parts: [string, () => React.ReactElement][] = [
  [
    'the header bar',
    () => (
      <HeaderBar
        leftIcon="chevron-left"
        leftFn={noop}
        middleTitle="Comments"
        rightTitle="Delete"
        rightFn={noop}
      />
    ),
  ],
  [
    'the detail header',
    () => <DetailHeader popUpShow={noop} popUpCopyrightShow={noop} _onPressRead={noop} />,
  ],
  ['the compact detail header', () => <CompactHeader popUpShow={noop} _onPressRead={noop} />],
  [
    "the reader's header",
    () => (
      <ReaderHeader
        title="Chapter 1"
        coverUrl={undefined}
        subscribed={false}
        shown
        progress={new Animated.Value(1)}
        onBack={noop}
        onSubscribe={noop}
      />
    ),
  ],
  [
    "the reader's toolbar",
    () => (
      <ReaderToolbar
        authorAvatar={undefined}
        liked={false}
        votes={4}
        comments={2}
        shown
        enabled
        progress={new Animated.Value(1)}
        onLike={noop}
        onComments={noop}
        onShare={noop}
        onContrast={noop}
      />
    ),
  ],
  [
    'a settings row',
    () => (
      <SettingsRow
        title="Language_Setting"
        content="English"
        icon={{ left: 'translate', right: 'chevron-right' }}
        onPress={noop}
      />
    ),
  ],
  ['a work tile', () => <WorkTile work={WORK} />],
  ['a recommended tile', () => <RecommendTile work={WORK} />],
];

test.each(parts)('%s boxes none of its texts in a fixed height', async (_part, draw) => {
  const { store } = await renderInStore(draw(), { language: 'en' });
  // The detail headers take no work as a prop, so it goes into the store. That can happen only
  // after the render, which creates the store, and act lets the parts redraw before their texts
  // are checked.
  act(() => {
    store.dispatch(changeWorks(WORK));
  });
  expect(textsInFixedBoxes()).toEqual([]);
});

// Proves the check can fail: the empty lists expected above would mean nothing if it never
// reported a text. The height is set on the outer view, not on the text's direct parent, so the
// search has to climb past a view without a height.
test('the check finds a text in a fixed-height box', async () => {
  await renderInStore(
    <View style={{ height: 33 }}>
      <View>
        <Text>Read</Text>
      </View>
    </View>,
  );
  // An entry is the text followed by the height of the box that holds it.
  expect(textsInFixedBoxes()).toEqual(['Read: 33']);
});
