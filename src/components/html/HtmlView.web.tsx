// Service HTML in a browser: a sandboxed frame that may not run scripts at all, so nothing from
// the service runs even if sanitising missed something. The page reads the frame's document
// (same origin, scripts off) to grow the frame to its content, on load and when its width changes.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import type { HtmlViewProps } from './HtmlView';
import { sanitizeHtmlDocument } from './sanitizeHtml';

/** As on phones; not imported, since "./HtmlView" is this very file in a browser bundle. */
export const LOADING_HEIGHT = 60;

// The root element's box, not scrollHeight: scrollHeight never drops below the frame's current
// height, so the frame could grow but never shrink when it gets wider.
const contentHeight = (frame: HTMLIFrameElement) => {
  const root = frame.contentDocument?.documentElement;
  return root ? Math.ceil(root.getBoundingClientRect().height) : 0;
};

/** The document's own title and language, which the frame is named by and spoken in. */
function documentNames(doc: string): { title?: string; lang?: string } {
  if (typeof DOMParser === 'undefined') return {};
  const parsed = new DOMParser().parseFromString(doc, 'text/html');
  return { title: parsed.title || undefined, lang: parsed.documentElement.lang || undefined };
}

export const HtmlView = memo(function HtmlView({ html, backgroundColor, testID }: HtmlViewProps) {
  const srcDoc = useMemo(() => sanitizeHtmlDocument(html), [html]);
  const names = useMemo(() => documentNames(srcDoc), [srcDoc]);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(0);
  const [loaded, setLoaded] = useState(false);

  const onLoad = useCallback((event: React.SyntheticEvent<HTMLIFrameElement>) => {
    setLoaded(true);
    setHeight(contentHeight(event.currentTarget));
  }, []);

  useEffect(() => {
    if (!frame || typeof ResizeObserver === 'undefined') return undefined;
    let width = frame.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const next = frame.getBoundingClientRect().width;
      if (next === width) return;
      width = next;
      if (frame.contentDocument?.readyState === 'complete') setHeight(contentHeight(frame));
    });
    observer.observe(frame);
    return () => observer.disconnect();
  }, [frame]);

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
