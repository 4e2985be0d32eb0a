import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HtmlView, LOADING_HEIGHT } from './HtmlView';
import { PAPER, SANITISED_DOCUMENT, UNSAFE_HTML } from '@/testing/htmlTesting';

const view = () => screen.getByTestId('chapter-html');
/**
 * The testID sits on the wrapper, which is a DOM element here, so the iframe can be queried from
 * it.
 */
const frame = () => view().querySelector('iframe')!;

/** The frame's document has loaded and lays out `height` pixels high (jsdom lays nothing out). */
function loaded(height: number) {
  const root = frame().contentDocument!.documentElement;
  // Must be in place before the load event, because the handler measures the root element's box at
  // once.
  root.getBoundingClientRect = () => ({ height }) as DOMRect;
  act(() => void frame().dispatchEvent(new Event('load')));
}

test('draws the sanitised document in a frame that runs no script, with the indicator until it has loaded', () => {
  render(<HtmlView html={UNSAFE_HTML} backgroundColor={PAPER} testID="chapter-html" />);
  expect(frame().getAttribute('srcdoc')).toBe(SANITISED_DOCUMENT);
  // Same origin, so the page can measure it; no allow-scripts, so nothing in it ever runs.
  expect(frame().getAttribute('sandbox')).toBe('allow-same-origin');
  expect(view()).toHaveStyle({ height: LOADING_HEIGHT, backgroundColor: PAPER });
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  // A height of 0 keeps the wrapper at LOADING_HEIGHT, so the indicator goes because of the load
  // itself, not the size.
  loaded(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test("grows to its document's height once loaded, and measures again on the next load", () => {
  render(<HtmlView html="<p>t</p>" testID="chapter-html" />);
  loaded(2400);
  expect(view()).toHaveStyle({ height: 2400 });
  // The smaller second value shows that the frame can shrink as well as grow.
  loaded(1800);
  expect(view()).toHaveStyle({ height: 1800 });
});

test('the frame takes no pointer input, so taps and the wheel reach the reader around it', () => {
  render(<HtmlView html="<a href='https://zorva.example/'>site</a>" testID="chapter-html" />);
  expect(getComputedStyle(frame()).pointerEvents).toBe('none');
  // Keeps the frame out of the Tab order.
  expect(frame().tabIndex).toBe(-1);
});

// The title is expected with its entity decoded, so &amp; reads as &. A fragment has neither title
// nor language: the name falls back to the translated text and the lang attribute is absent, hence
// null.
test.each([
  [
    'a chapter document gives the frame its title and language',
    '<!DOCTYPE html><html lang="ja"><head><title>Rain &amp; tea</title></head><body><p>t</p></body></html>',
    'Rain & tea',
    'ja',
  ],
  ['a bare fragment is named as chapter text', '<p>t</p>', 'Chapter text', null],
])('%s', (_what, html, title, lang) => {
  render(<HtmlView html={html} testID="chapter-html" />);
  expect(frame().getAttribute('title')).toBe(title);
  expect(frame().getAttribute('lang')).toBe(lang);
});

describe('drawn in the page', () => {
  // jsdom lays nothing out and has no ResizeObserver: this one hands the views the sizes a
  // browser's layout would report for the text's root (the list's own rows hear nothing).
  const watching = new Map<Element, ResizeObserverCallback>();
  class LayoutReports {
    private readonly targets = new Set<Element>();
    constructor(private readonly heard: ResizeObserverCallback) {}
    observe(target: Element) {
      this.targets.add(target);
      watching.set(target, this.heard);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
      watching.delete(target);
    }
    disconnect() {
      this.targets.forEach((target) => this.unobserve(target));
    }
  }
  /** The layout the text now has, as the browser reports it to the views watching it. */
  const laidOut = (height: number) => {
    for (const [target, heard] of watching) {
      if (!target.matches('[data-page-root]')) continue;
      const entry = { target, contentRect: { height } } as unknown as ResizeObserverEntry;
      act(() => heard([entry], {} as ResizeObserver));
    }
  };

  beforeEach(() => {
    watching.clear();
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = LayoutReports;
  });
  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    delete (window as { ran?: unknown }).ran;
  });

  const host = () => view().querySelector('[data-chapter-text]') as HTMLElement;
  const shadow = () => host().shadowRoot as ShadowRoot;

  test('draws the sanitised chapter into a shadow root, no frame, with the indicator until it is laid out', () => {
    render(<HtmlView html={UNSAFE_HTML} backgroundColor={PAPER} testID="chapter-html" inPage />);
    expect(view().querySelector('iframe')).toBeNull();
    expect(shadow().querySelector('[data-page-body]')!.innerHTML).toBe('<p>one</p>');
    expect(view()).toHaveStyle({ height: LOADING_HEIGHT, backgroundColor: PAPER });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    laidOut(2400.2);
    // The row takes whole pixels, as the frame did.
    expect(view()).toHaveStyle({ height: 2401 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    laidOut(1800);
    expect(view()).toHaveStyle({ height: 1800 });
  });

  test('a script, an onerror handler and a javascript: link in the chapter do nothing', () => {
    const hostile =
      '<p>text</p><script>window.ran = "script"</script>' +
      '<img src="https://zorva.example/p.png" onerror="window.ran = \'onerror\'">' +
      '<a href="javascript:window.ran = \'link\'" onclick="window.ran = \'click\'">go</a>' +
      '<a href="https://zorva.example/">site</a>';
    render(<HtmlView html={hostile} testID="chapter-html" inPage />);
    const picture = shadow().querySelector('img')!;
    act(() => void picture.dispatchEvent(new Event('error')));
    const [scripted, site] = Array.from(shadow().querySelectorAll('a'));
    for (const link of [scripted, site]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      act(() => void link.dispatchEvent(click));
      // Not followed, out of the reader or anywhere.
      expect(click.defaultPrevented).toBe(true);
      // Nor reached by the keyboard: the text takes no focus, as the frame did not.
      expect(link.tabIndex).toBe(-1);
    }
    expect((window as { ran?: unknown }).ran).toBeUndefined();
    expect(shadow().querySelector('script')).toBeNull();
    expect(picture.getAttribute('onerror')).toBeNull();
    expect(scripted.hasAttribute('href')).toBe(false);
    expect(site.getAttribute('href')).toBe('https://zorva.example/');
  });

  test("the chapter's styles stay out of the app", () => {
    render(
      <>
        <p data-testid="app-paragraph">the app</p>
        <HtmlView
          html={
            '<style>p { color: red }</style>' +
            '<p class="note" style="color: blue; background: url(https://x.example/t.png)">t</p>'
          }
          testID="chapter-html"
          inPage
        />
      </>,
    );
    const sheets = (root: Document | ShadowRoot) =>
      Array.from(root.querySelectorAll('style'), (style) => style.textContent ?? '');
    // The chapter's own style element is gone, from the page and from the text's root.
    expect([...sheets(document), ...sheets(shadow())].join()).not.toContain('color: red');
    expect(getComputedStyle(screen.getByTestId('app-paragraph')).color).not.toBe('red');
    // The one style in the text's root is the view's own.
    expect(sheets(shadow())).toHaveLength(1);
    expect(sheets(shadow())[0]).toMatch(/^:host\{all:initial;/);
    // A style with an outside address goes whole, as in the frame.
    expect(shadow().querySelector('.note')!.getAttribute('style')).toBeNull();
  });

  test('text settings give new text: it is drawn again and measured again', () => {
    const boxes: unknown[] = [];
    const heard = (b: unknown) => boxes.push(b);
    const { rerender } = render(
      <HtmlView html="<p>small</p>" testID="chapter-html" inPage onParagraphs={heard} />,
    );
    laidOut(900);
    rerender(
      <HtmlView
        html='<p style="font-size: 28px">large</p>'
        testID="chapter-html"
        inPage
        onParagraphs={heard}
      />,
    );
    expect(shadow().querySelector('p')!.getAttribute('style')).toBe('font-size: 28px');
    expect(shadow().textContent).not.toContain('small');
    laidOut(1400);
    expect(view()).toHaveStyle({ height: 1400 });
    // Each layout told where the paragraphs stand (jsdom places them all at 0).
    expect(boxes).toEqual([[{ top: 0, height: 0 }], [{ top: 0, height: 0 }]]);
  });

  test.each([
    [
      'a chapter document names the text by its title and speaks it in its language',
      '<!DOCTYPE html><html lang="ja"><head><title>Rain &amp; tea</title></head><body style="color: #333"><p>t</p></body></html>',
      'Rain & tea',
      'ja',
    ],
    // Not the interface language of the page around it, as the frame's document had none.
    ['a bare fragment is named as chapter text, in no language', '<p>t</p>', 'Chapter text', ''],
  ])('%s', (_what, html, title, lang) => {
    render(<HtmlView html={html} testID="chapter-html" inPage />);
    expect(screen.getByRole('document', { name: title })).toBe(host());
    expect(host().getAttribute('lang')).toBe(lang);
    // The document's own root and body stand in the shadow root, with their attributes.
    const root = shadow().querySelector('[data-page-root]')!;
    expect(root.getAttribute('lang')).toBe(lang || null);
    expect(root.querySelector('[data-page-body] > p')!.textContent).toBe('t');
  });
});
