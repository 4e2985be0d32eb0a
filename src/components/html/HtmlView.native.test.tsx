/*
 * Runs the phone HtmlView with the real web view component over a mocked native module. Tests play
 * the native side by firing load, message and navigation events at the host element, then read its
 * props, the frame's height and the recorded navigation decisions. The last test writes a real
 * file under the downloads root and follows its bytes into the drawn document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Directory, File } from 'expo-file-system';
import React from 'react';
import { Linking } from 'react-native';

import { downloadsRoot } from '@/offline/files';

import { HtmlView, LOADING_HEIGHT } from './HtmlView';
import { PAPER, SANITISED_DOCUMENT, UNSAFE_HTML } from '@/testing/htmlTesting';

// Node has no native web view: the real component runs, and its native module only answers
// whether a navigation may go ahead.
const mockDecisions: [boolean, number][] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    // Records each verdict with the lock it answers. Jest hoists this factory above the imports
    // and lets it use an outer variable only if its name starts with "mock"; the array is read
    // only when a navigation is decided, long after it is set.
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) => {
      mockDecisions.push([start, lock]);
    },
  },
}));

const page = () => screen.UNSAFE_getByType('RNCWebView' as never);
const frame = () => screen.getByTestId('chapter-html');

test('draws the sanitised document and holds the indicator until it has loaded', () => {
  render(<HtmlView html={UNSAFE_HTML} backgroundColor={PAPER} testID="chapter-html" />);
  expect(page().props.source).toEqual({ html: SANITISED_DOCUMENT, baseUrl: '' });
  expect(page().props.scrollEnabled).toBe(false);
  expect(frame()).toHaveStyle({ height: LOADING_HEIGHT, backgroundColor: PAPER });
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  // The end of loading alone removes the indicator, even though no height has been reported yet.
  fireEvent(page(), 'loadingFinish', { nativeEvent: { url: 'about:blank', loading: false } });
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('grows and shrinks to the height its script reports, ignoring any other message', () => {
  render(<HtmlView html="<p>t</p>" testID="chapter-html" />);
  const post = (data: string) =>
    act(() => {
      fireEvent(page(), 'message', { nativeEvent: { data, url: 'about:blank' } });
    });

  // Here no load event is fired: a reported height is enough to remove the indicator.
  post('zorva-html-height:2400');
  expect(frame()).toHaveStyle({ height: 2400 });
  expect(screen.queryByRole('progressbar')).toBeNull();
  post('zorva-html-height:1800');
  expect(frame()).toHaveStyle({ height: 1800 });
  // The first and last lack the prefix, NaN is not finite and -5 is not above zero, so each yields
  // undefined and the height stays 1800.
  for (const other of ['9000', 'zorva-html-height:NaN', 'zorva-html-height:-5', '{"height":1}']) {
    post(other);
  }
  expect(frame()).toHaveStyle({ height: 1800 });
});

// Only about: addresses stay. Web and mail links are refused in the view but handed to the system,
// whatever their letter case; other schemes are refused and opened nowhere.
test.each([
  ['about:blank', true, false],
  ['https://zorva.example/works/1', false, true],
  ['HTTP://zorva.example/', false, true],
  ['mailto:help@zorva.example', false, true],
  ['javascript:alert(1)', false, false],
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ['file:///data/data/app/secret', false, false],
])('a navigation to %s: stays %s, opens outside %s', (url, stays, opens) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<HtmlView html="<a href='https://zorva.example/'>site</a>" />);
  // The array is shared by all rows, so it is emptied before the event; otherwise earlier verdicts
  // would show up in the comparison.
  mockDecisions.length = 0;
  fireEvent(page(), 'shouldStartLoadWithRequest', {
    nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', mainDocumentURL: url },
  });
  expect(mockDecisions).toEqual([[stays, 7]]);
  expect(openURL.mock.calls).toEqual(opens ? [[url]] : []);
  openURL.mockRestore();
});

test('hears the paragraph boxes its script reports only when asked, ignoring a malformed report', () => {
  const heard: unknown[] = [];
  const { rerender } = render(<HtmlView html="<p>a</p><p>b</p>" testID="chapter-html" />);
  // Without a listener the injected script is the height-only variant, so the paragraph prefix
  // does not appear in it.
  expect(page().props.injectedJavaScript).not.toContain('zorva-html-paragraphs:');
  rerender(
    <HtmlView
      html="<p>a</p><p>b</p>"
      testID="chapter-html"
      onParagraphs={(boxes) => heard.push(boxes)}
    />,
  );
  expect(page().props.injectedJavaScript).toContain('zorva-html-paragraphs:');
  const post = (data: string) =>
    act(() => {
      fireEvent(page(), 'message', { nativeEvent: { data, url: 'about:blank' } });
    });
  // In turn: broken JSON, which the parser's catch absorbs; no array; a box with one number; a box
  // holding a string; and a height message, which is valid but not about paragraphs.
  for (const bad of [
    'zorva-html-paragraphs:{',
    'zorva-html-paragraphs:{"top":1}',
    'zorva-html-paragraphs:[[1]]',
    'zorva-html-paragraphs:[[1,"2"]]',
    'zorva-html-height:300',
  ]) {
    post(bad);
  }
  expect(heard).toEqual([]);
  post('zorva-html-paragraphs:[[8,24],[40,48]]');
  expect(heard).toEqual([
    [
      { top: 8, height: 24 },
      { top: 40, height: 48 },
    ],
  ]);
});

test('a downloaded chapter’s pictures are drawn from their own bytes inside the document; the view still reads no file', async () => {
  const folder = new Directory(downloadsRoot(), 'c7-en');
  folder.create({ intermediates: true, idempotent: true });
  const stored = new File(folder, 'p0000');
  // A file left by an earlier run is removed first, so that creating it again does not fail.
  if (stored.exists) stored.delete();
  stored.create();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
  stored.write(png);
  // Built from the same bytes that go into the file, so the check below proves the content, not
  // just that some picture was put in.
  const inline = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
  render(
    <HtmlView
      html={
        `<p>a</p><img src="${stored.uri}" alt="kept">` +
        // What the service sends is judged as ever: no data: picture of its own, no file.
        '<img src="data:image/png;base64,AAAA"><img src="file:///etc/hosts">' +
        '<img src="https://picture.invalid/guess/0">'
      }
      testID="chapter-html"
    />,
  );
  // Nothing is drawn before the pictures are read, so none shows broken first.
  expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  // Reading the file is asynchronous; until it ends the document is undefined and no web view is
  // mounted.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(1));
  const drawn: string = page().props.source.html;
  expect(drawn).toContain(`<p>a</p><img src="${inline}" alt="kept">`);
  // The service's own data: picture is dropped by the sanitiser, while the stored one survives
  // because it is filled in after sanitising.
  expect(drawn).not.toContain('AAAA');
  expect(drawn).not.toContain('file:');
  expect(drawn).toContain('<img src="https://picture.invalid/guess/0">');
  expect(page().props.allowFileAccess).toBe(false);
});
