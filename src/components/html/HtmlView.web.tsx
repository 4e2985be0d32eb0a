// Service HTML in a browser, sanitised first either way. By default in a sandboxed frame that may
// not run scripts at all, so nothing from the service runs even if sanitising missed something;
// the page reads the frame's document (same origin, scripts off) to grow the frame to its content,
// on load and when its width changes. A reader that joins chapters as it scrolls draws them into
// a shadow root of the page instead (`inPage`), which costs a slow phone no frame to create.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import type { HtmlViewProps, ParagraphBox } from './HtmlView';
import { documentOf, sanitizeHtmlParts, type SanitisedParts } from './sanitizeHtml';

/** As on phones; not imported, since "./HtmlView" is this very file in a browser bundle. */
export const LOADING_HEIGHT = 60;

// The root element's box, not scrollHeight: scrollHeight never drops below the frame's current
// height, so the frame could grow but never shrink when it gets wider.
const contentHeight = (frame: HTMLIFrameElement) => {
  const root = frame.contentDocument?.documentElement;
  return root ? Math.ceil(root.getBoundingClientRect().height) : 0;
};

/** Where a document's paragraphs stand, from the top of its root element. */
function paragraphBoxes(root: Element): ParagraphBox[] {
  const top = root.getBoundingClientRect().top;
  return Array.from(root.querySelectorAll('p'), (paragraph) => {
    const box = paragraph.getBoundingClientRect();
    return { top: box.top - top, height: box.height };
  });
}

const frameParagraphs = (frame: HTMLIFrameElement) => {
  const root = frame.contentDocument?.documentElement;
  return root ? paragraphBoxes(root) : [];
};

// A reader's list lets rows go as they leave its window and draws them again on the way back:
// the last few documents are kept, so a chapter drawn again is not sanitised again.
const KEPT_DOCUMENTS = 6;
const sanitised = new Map<string, SanitisedParts>();

function sanitisedParts(html: string): SanitisedParts {
  let parts = sanitised.get(html);
  if (parts === undefined) {
    parts = sanitizeHtmlParts(html);
    if (sanitised.size >= KEPT_DOCUMENTS) sanitised.delete(sanitised.keys().next().value as string);
  } else sanitised.delete(html);
  sanitised.set(html, parts);
  return parts;
}

export const HtmlView = memo(function HtmlView({ inPage, ...props }: HtmlViewProps) {
  return inPage ? <PageHtml {...props} /> : <FrameHtml {...props} />;
});

function FrameHtml({ html, backgroundColor, testID, onParagraphs }: HtmlViewProps) {
  const parts = useMemo(() => sanitisedParts(html), [html]);
  const srcDoc = useMemo(() => documentOf(parts), [parts]);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(0);
  const [loaded, setLoaded] = useState(false);

  const onLoad = useCallback(
    (event: React.SyntheticEvent<HTMLIFrameElement>) => {
      setLoaded(true);
      setHeight(contentHeight(event.currentTarget));
      onParagraphs?.(frameParagraphs(event.currentTarget));
    },
    [onParagraphs],
  );

  useEffect(() => {
    if (!frame || typeof ResizeObserver === 'undefined') return undefined;
    // The width comes with the observer's reports, which follow a layout, and its first report
    // is the width at mount: nothing is laid out ahead of time for it as the row joins.
    let width: number | undefined;
    const observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width;
      if (next === undefined || next === width) return;
      const first = width === undefined;
      width = next;
      if (!first && frame.contentDocument?.readyState === 'complete') {
        setHeight(contentHeight(frame));
        onParagraphs?.(frameParagraphs(frame));
      }
    });
    observer.observe(frame);
    return () => observer.disconnect();
  }, [frame, onParagraphs]);

  return (
    <View style={{ height: height || LOADING_HEIGHT, backgroundColor }} testID={testID}>
      <iframe
        ref={setFrame}
        srcDoc={srcDoc}
        title={parts.title || t('a11y_chapter_text')}
        lang={parts.lang || undefined}
        sandbox="allow-same-origin"
        onLoad={onLoad}
        scrolling="no"
        tabIndex={-1}
        style={FRAME_STYLE}
      />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.loading, { backgroundColor }]}>
          <ActivityIndicator accessible accessibilityRole="progressbar" />
        </View>
      )}
    </View>
  );
}

// Stands in for the frame's own document: the markup below is the sanitiser's alone, and its
// attributes are ones the sanitiser never lets through, so no chapter element takes these rules.
// Nothing of the page's style is inherited ("all: initial"); the host is the containing block of
// anything the chapter places fixed, and clips it, as the frame's window did.
const PAGE_STYLE =
  '<style>:host{all:initial;display:block;flex-shrink:0;direction:ltr;contain:content;' +
  'pointer-events:none}[data-page-root]{display:flow-root}' +
  '[data-page-body]{display:block;margin:8px}</style>';

const pageMarkup = (parts: SanitisedParts) =>
  `${PAGE_STYLE}<div data-page-root${parts.htmlAttributes}>` +
  `<div data-page-body${parts.bodyAttributes}>${parts.body}</div></div>`;

/** A click never follows a link out of the reader, as none did in the frame. */
const stayInReader = (event: Event) => event.preventDefault();

/** Draws the parts into the host's shadow root; `measured` hears every layout of them. */
function drawPage(
  host: HTMLElement,
  parts: SanitisedParts,
  measured: (height: number, page: HTMLElement) => void,
): () => void {
  const shadow = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
  shadow.innerHTML = pageMarkup(parts);
  shadow.querySelectorAll('a').forEach((link) => {
    link.tabIndex = -1;
  });
  const page = shadow.lastElementChild as HTMLElement;
  shadow.addEventListener('click', stayInReader, true);
  const stop = () => shadow.removeEventListener('click', stayInReader, true);
  if (typeof ResizeObserver === 'undefined') {
    measured(page.getBoundingClientRect().height, page);
    return stop;
  }
  // Its first report is the layout the new text gets with the page's own; later ones follow a
  // new width, pictures that arrived and anything else that moves it.
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) measured(box.height, page);
  });
  observer.observe(page);
  return () => {
    observer.disconnect();
    stop();
  };
}

/**
 * The sanitised chapter drawn into a shadow root of the page: no frame and no document of its
 * own to create, and its layout is the page's own, read after it with no extra one forced.
 * Its styles stay inside it and the page's stay out; it runs no script, since the sanitiser
 * left none, and takes no pointer input or focus, as the frame did not.
 */
function PageHtml({ html, backgroundColor, testID, onParagraphs }: HtmlViewProps) {
  const parts = useMemo(() => sanitisedParts(html), [html]);
  const host = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  // Heard through a ref: a new listener is no reason to draw the text again.
  const paragraphsHeard = useRef(onParagraphs);
  useEffect(() => {
    paragraphsHeard.current = onParagraphs;
  }, [onParagraphs]);

  useEffect(() => {
    if (!host.current) return undefined;
    return drawPage(host.current, parts, (contentHeight, page) => {
      setHeight(Math.ceil(contentHeight));
      paragraphsHeard.current?.(paragraphBoxes(page));
    });
  }, [parts]);

  return (
    <View
      style={[styles.page, { height: height || LOADING_HEIGHT, backgroundColor }]}
      testID={testID}
    >
      <div
        ref={host}
        role="document"
        aria-label={parts.title || t('a11y_chapter_text')}
        lang={parts.lang ?? ''}
        data-chapter-text=""
      />
      {height === undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.loading, { backgroundColor }]}>
          <ActivityIndicator accessible accessibilityRole="progressbar" />
        </View>
      ) : null}
    </View>
  );
}

// The frame takes no pointer input: taps, drags and the wheel reach the reader and its list
// around it as they do on a phone (events inside a frame never reach the page). Links in the
// text are therefore not followed in a browser.
const FRAME_STYLE: React.CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: 'transparent',
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  // What the text has drawn beyond the height taken so far is not drawn over the rows below.
  page: { overflow: 'hidden' },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
