// Service HTML on phones: a web view that runs none of the service's scripts (they are gone after
// sanitising), never navigates away from its document, and grows to its content's height so the
// text scrolls with the list around it. Our own small script reports that height. It reads no
// files: a downloaded chapter's pictures come inside the document.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { hasFilePictures, readFilePictures, type FilePictures } from '@/offline/inlinePictures';

import { sanitizeHtmlDocument } from './sanitizeHtml';

export interface HtmlViewProps {
  /** A whole document or a bare fragment; sanitised here. */
  html: string;
  backgroundColor?: string;
  testID?: string;
  /** Hears where the document's paragraphs stand, whenever its layout may have moved them. */
  onParagraphs?: (boxes: ParagraphBox[]) => void;
  /**
   * In a browser, drawn into the page itself (a shadow root) rather than a frame of its own,
   * which a slow phone takes a frame or two to create: for a reader that joins chapters as it
   * scrolls. Phones draw a web view either way.
   */
  inPage?: boolean;
}

/** A paragraph's place in its document, in the view's units from the document's top. */
export interface ParagraphBox {
  top: number;
  height: number;
}

/** Height held for the loading indicator until the document has reported its own. */
export const LOADING_HEIGHT = 60;

const HEIGHT_MESSAGE = 'zorva-html-height:';
const PARAGRAPHS_MESSAGE = 'zorva-html-paragraphs:';

// Where each paragraph stands, for a view that listens: after the height, from the same layout.
const PARAGRAPH_REPORT = `var boxes = Array.prototype.map.call(document.querySelectorAll('p'), function (p) {
      var box = p.getBoundingClientRect();
      return [box.top - root.top, box.height];
    });
    window.ReactNativeWebView.postMessage('${PARAGRAPHS_MESSAGE}' + JSON.stringify(boxes));`;

// The root element's box, not scrollHeight: scrollHeight never drops below the view's current
// height, so the view could grow but never shrink when it gets wider.
const reportScript = (paragraphs: boolean) => `(function () {
  var last = -1;
  function report() {
    var root = document.documentElement.getBoundingClientRect();
    var height = Math.ceil(root.height);
    if (height === last) return;
    last = height;
    window.ReactNativeWebView.postMessage('${HEIGHT_MESSAGE}' + height);
    ${paragraphs ? PARAGRAPH_REPORT : ''}
  }
  report();
  window.addEventListener('load', report);
  window.addEventListener('resize', report);
  document.addEventListener('load', report, true);
  if (window.ResizeObserver) new ResizeObserver(report).observe(document.documentElement);
})();
true;`;
const REPORT_HEIGHT = reportScript(false);
const REPORT_PARAGRAPHS = reportScript(true);

const LINK_OUT = /^(?:https?|mailto):/i;

/** Only the document itself loads in the view; a tapped web or mail link opens outside. */
export function stayOnDocument({ url }: Pick<WebViewNavigation, 'url'>): boolean {
  if (url.startsWith('about:')) return true;
  if (LINK_OUT.test(url)) Linking.openURL(url).catch(() => undefined);
  return false;
}

/** The height our script posted, or undefined for any other message. */
export function reportedHeight(data: string): number | undefined {
  if (!data.startsWith(HEIGHT_MESSAGE)) return undefined;
  const height = Number(data.slice(HEIGHT_MESSAGE.length));
  return Number.isFinite(height) && height > 0 ? height : undefined;
}

/** The paragraph boxes our script posted, or undefined for any other message. */
export function reportedParagraphs(data: string): ParagraphBox[] | undefined {
  if (!data.startsWith(PARAGRAPHS_MESSAGE)) return undefined;
  try {
    const boxes: unknown = JSON.parse(data.slice(PARAGRAPHS_MESSAGE.length));
    if (!Array.isArray(boxes)) return undefined;
    const valid = boxes.every(
      (box) =>
        Array.isArray(box) &&
        box.length === 2 &&
        box.every((n) => typeof n === 'number' && Number.isFinite(n)),
    );
    return valid ? boxes.map(([top, height]: number[]) => ({ top, height })) : undefined;
  } catch {
    return undefined;
  }
}

/** The sanitised document, its downloaded pictures inside it; undefined while they are read. */
function useSanitised(html: string): string | undefined {
  const reads = hasFilePictures(html);
  const [read, setRead] = useState<{ from: string; pictures: FilePictures }>();
  useEffect(() => {
    if (!reads) return;
    let live = true;
    const done = (pictures: FilePictures) => live && setRead({ from: html, pictures });
    readFilePictures(html).then(done, () => done({ html, fill: (sanitised) => sanitised }));
    return () => {
      live = false;
    };
  }, [html, reads]);
  const pictures = !reads ? undefined : read?.from === html ? read.pictures : null;
  return useMemo(() => {
    if (pictures === null) return undefined;
    if (pictures === undefined) return sanitizeHtmlDocument(html);
    return pictures.fill(sanitizeHtmlDocument(pictures.html));
  }, [html, pictures]);
}

export const HtmlView = memo(function HtmlView({
  html,
  backgroundColor,
  testID,
  onParagraphs,
}: HtmlViewProps) {
  const sanitised = useSanitised(html);
  const source = useMemo(
    () => (sanitised === undefined ? undefined : { html: sanitised, baseUrl: '' }),
    [sanitised],
  );
  const [height, setHeight] = useState(0);
  const [loaded, setLoaded] = useState(false);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data } = event.nativeEvent;
      const next = reportedHeight(data);
      if (next !== undefined) setHeight(next);
      const boxes = onParagraphs && reportedParagraphs(data);
      if (boxes) onParagraphs(boxes);
    },
    [onParagraphs],
  );
  const onLoadEnd = useCallback(() => setLoaded(true), []);

  return (
    <View style={{ height: height || LOADING_HEIGHT, backgroundColor }} testID={testID}>
      {source ? (
        <WebView
          source={source}
          originWhitelist={ANY_ORIGIN}
          onShouldStartLoadWithRequest={stayOnDocument}
          setSupportMultipleWindows={false}
          injectedJavaScript={onParagraphs ? REPORT_PARAGRAPHS : REPORT_HEIGHT}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          scrollEnabled={false}
          nestedScrollEnabled={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          scalesPageToFit={false}
          allowFileAccess={false}
          allowsLinkPreview={false}
          style={[styles.page, { backgroundColor: backgroundColor ?? 'transparent' }]}
        />
      ) : null}
      {loaded || height ? null : (
        <View style={[StyleSheet.absoluteFill, styles.loading, { backgroundColor }]}>
          <ActivityIndicator accessible accessibilityRole="progressbar" />
        </View>
      )}
    </View>
  );
});

// Every address comes to stayOnDocument, which alone decides; the view's own list would open
// any other scheme outside by itself.
const ANY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
