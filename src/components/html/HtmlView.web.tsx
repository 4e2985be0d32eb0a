// Service HTML in a browser: a sandboxed frame that may not run scripts at all, so nothing from
// the service runs even if sanitising missed something. The page reads the frame's document
// (same origin, scripts off) to grow the frame to its content, on load and when its width changes.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import type { HtmlViewProps, ParagraphBox } from './HtmlView';
import { sanitizeHtmlDocument } from './sanitizeHtml';

/** As on phones; not imported, since "./HtmlView" is this very file in a browser bundle. */
export const LOADING_HEIGHT = 60;

// The root element's box, not scrollHeight: scrollHeight never drops below the frame's current
// height, so the frame could grow but never shrink when it gets wider.
const contentHeight = (frame: HTMLIFrameElement) => {
  const root = frame.contentDocument?.documentElement;
  return root ? Math.ceil(root.getBoundingClientRect().height) : 0;
};

/** Where the document's paragraphs stand, from the top of its root element. */
function paragraphBoxes(frame: HTMLIFrameElement): ParagraphBox[] {
  const doc = frame.contentDocument;
  if (!doc) return [];
  const top = doc.documentElement.getBoundingClientRect().top;
  return Array.from(doc.querySelectorAll('p'), (paragraph) => {
    const box = paragraph.getBoundingClientRect();
    return { top: box.top - top, height: box.height };
  });
}

/**
 * The document's own title and language, which the frame is named by and spoken in. Only the
 * part before the body is parsed: a whole chapter took a slow phone's frame at each join.
 */
function documentNames(doc: string): { title?: string; lang?: string } {
  if (typeof DOMParser === 'undefined') return {};
  const body = doc.search(/<body[\s>]/i);
  const parsed = new DOMParser().parseFromString(body < 0 ? doc : doc.slice(0, body), 'text/html');
  return { title: parsed.title || undefined, lang: parsed.documentElement.lang || undefined };
}

// A reader's list lets rows go as they leave its window and draws them again on the way back:
// the last few documents are kept, so a chapter drawn again is not sanitised again.
const KEPT_DOCUMENTS = 6;
const sanitised = new Map<string, string>();

function sanitisedDocument(html: string): string {
  let doc = sanitised.get(html);
  if (doc === undefined) {
    doc = sanitizeHtmlDocument(html);
    if (sanitised.size >= KEPT_DOCUMENTS) sanitised.delete(sanitised.keys().next().value as string);
  } else sanitised.delete(html);
  sanitised.set(html, doc);
  return doc;
}

export const HtmlView = memo(function HtmlView({
  html,
  backgroundColor,
  testID,
  onParagraphs,
}: HtmlViewProps) {
  const srcDoc = useMemo(() => sanitisedDocument(html), [html]);
  const names = useMemo(() => documentNames(srcDoc), [srcDoc]);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(0);
  const [loaded, setLoaded] = useState(false);

  const onLoad = useCallback(
    (event: React.SyntheticEvent<HTMLIFrameElement>) => {
      setLoaded(true);
      setHeight(contentHeight(event.currentTarget));
      onParagraphs?.(paragraphBoxes(event.currentTarget));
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
        onParagraphs?.(paragraphBoxes(frame));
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
        title={names.title ?? t('a11y_chapter_text')}
        lang={names.lang}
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
});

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
  loading: { alignItems: 'center', justifyContent: 'center' },
});
