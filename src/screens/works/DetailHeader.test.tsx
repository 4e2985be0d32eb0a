/*
 * Draws the detail page's header inside a store and checks what it shows at three stages: before
 * any work is known, with a hand-made novel, and with an answer from the API layer. Work data
 * reaches the header only through `changeWorks` dispatched to that store, never through props. The
 * summary's markup stripping is also tested alone, as a plain function.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { changeWorks } from '@/actions/works';
import { callbackApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { until } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { DetailHeader, plainSummary } from './DetailHeader';

const noop = () => {};

/**
 * The three callbacks do nothing, because these tests read what is drawn and press no button.
 */
function renderHeader(language: 'cn' | 'en' = 'en') {
  return renderInStore(
    <DetailHeader popUpShow={noop} popUpCopyrightShow={noop} _onPressRead={noop} />,
    { language },
  );
}

/**
 * `read` and `langs` are left out on purpose of the fallbacks, and `subscribe` is 0 to show that a
 * zero count is displayed and not treated as missing.
 */
const NOVEL: Work = {
  id: 14,
  name: 'Letters to Ming',
  cover_url: '',
  type: 'novel',
  author: 'Clara Wu',
  worksCategory: 'Romance',
  description: '<p><strong>Letters</strong> by Clara Wu.</p><p>Second.</p>',
  last_update: '2024-04-17',
  commontCount: 3,
  subscribe: 0,
};

// Tags are removed with nothing put in their place, so 'One.' and 'Two.' end up touching. A "<"
// that no ">" follows is ordinary text and stays.
test.each([
  ['two paragraphs run together', '<p>One.</p><p>Two.</p>', 'One.Two.'],
  ['tags with attributes and nesting', '<p style="x"><em>a</em> b</p>', 'a b'],
  ['a "<" without a closing ">" stays', 'a < b', 'a < b'],
  ['no summary', undefined, ''],
])('the summary without markup: %s', (_case, description, shown) => {
  expect(plainSummary(description)).toBe(shown);
});

test('before the first detail answer the header draws with nothing filled in', () => {
  renderHeader();
  const header = screen.getByTestId('detail-header');
  expect(within(header).getByText('Comic')).toBeVisible();
  expect(within(header).getByText('Author: ')).toBeVisible();
  // The read count falls back to 1, while the language and subscriber counts below stay blank when
  // unknown.
  expect(screen.getByTestId('read-count')).toHaveTextContent('1');
  expect(screen.getByTestId('langs-count')).toHaveTextContent('');
  expect(screen.getByTestId('subscribe-count')).toHaveTextContent('');
  expect(within(header).getByText('Updated : ')).toBeVisible();
});

test('a novel without a read count: the Novel tag, read count 1, and the facts as given', () => {
  const { store } = renderHeader();
  // `act` lets the redraw caused by the dispatch finish before the header is read.
  act(() => {
    store.dispatch(changeWorks(NOVEL));
  });
  const header = screen.getByTestId('detail-header');
  expect(within(header).getByText('Novel')).toBeVisible();
  expect(within(header).getByRole('header')).toHaveTextContent('Letters to Ming');
  expect(within(header).getByText('Author: Clara Wu')).toBeVisible();
  expect(within(header).getByText('Romance')).toBeVisible();
  expect(screen.getByTestId('read-count')).toHaveTextContent('1');
  expect(screen.getByTestId('works-summary')).toHaveTextContent('Letters by Clara Wu.Second.');
  expect(screen.getByTestId('subscribe-count')).toHaveTextContent('0');
  expect(within(header).getByText('Updated : 2024-04-17')).toBeVisible();
  expect(screen.getByTestId('comment-count')).toHaveTextContent('3');
});

test('the service answer of work 1 in Chinese: its facts, the number of languages and the summary text', async () => {
  const { store } = renderHeader('cn');
  // Filled by the callback below, so it stays undefined until the answer arrives.
  let work: Work | undefined;
  await callbackApi.get<{ works: Work }>(
    `${API_BASE}/works/detail`,
    { works_id: 1, lang: 'cn' },
    (answer) => {
      work = answer.works;
    },
  );
  // Awaiting the request alone is not relied on; the test goes on only once the callback has
  // delivered the work, which makes the `work!` below hold.
  await until(() => work !== undefined);
  act(() => {
    store.dispatch(changeWorks(work!));
  });
  expect(screen.getByTestId('langs-count')).toHaveTextContent('6');
  expect(screen.getByText('语言')).toBeVisible();
  expect(screen.getByText('作者: Su Wan')).toBeVisible();
  expect(screen.getByTestId('read-count')).toHaveTextContent(String(work!.read));
  const summary = screen.getByTestId('works-summary');
  expect(summary).toHaveTextContent(/^《月光茶馆》是Su Wan的作品。/);
  // The text handed to the component must itself be free of angle brackets, not merely look so on
  // screen.
  expect(summary.props.children).not.toMatch(/[<>]/);
  // The full summary is passed on, and the cut to three lines is left to the text component.
  expect(summary.props.numberOfLines).toBe(3);
  expect(screen.getByRole('button', { name: '版权' })).toBeVisible();
  expect(screen.getByRole('button', { name: '众筹' })).toBeVisible();
  expect(screen.getByRole('button', { name: '阅读' })).toBeVisible();
});
