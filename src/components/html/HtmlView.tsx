// Service HTML on phones: a web view that runs none of the service's scripts (they are gone after
// sanitising), never navigates away from its document, and grows to its content's height so the
// text scrolls with the list around it. Our own small script reports that height.
import React, { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { sanitizeHtmlDocument } from './sanitizeHtml';

export interface HtmlViewProps {
  /** A whole document or a bare fragment; sanitised here. */
  html: string;
  backgroundColor?: string;
  testID?: string;
}

/** Height held for the loading indicator until the document has reported its own. */
export const LOADING_HEIGHT = 60;

const HEIGHT_MESSAGE = 'zorva-html-height:';

// The root element's box, not scrollHeight: scrollHeight never drops below the view's current
// height, so the view could grow but never shrink when it gets wider.
const REPORT_HEIGHT = `(function () {
  var last = -1;
  function report() {
    var height = Math.ceil(document.documentElement.getBoundingClientRect().height);
    if (height === last) return;
    last = height;
    window.ReactNativeWebView.postMessage('${HEIGHT_MESSAGE}' + height);
  }
  report();
  window.addEventListener('load', report);
  window.addEventListener('resize', report);
  document.addEventListener('load', report, true);
  if (window.ResizeObserver) new ResizeObserver(report).observe(document.documentElement);
})();
true;`;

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

export const HtmlView = memo(function HtmlView({ html, backgroundColor, testID }: HtmlViewProps) {
  const source = useMemo(() => ({ html: sanitizeHtmlDocument(html), baseUrl: '' }), [html]);
  const [height, setHeight] = useState(0);
  const [loaded, setLoaded] = useState(false);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const next = reportedHeight(event.nativeEvent.data);
    if (next !== undefined) setHeight(next);
  }, []);
  const onLoadEnd = useCallback(() => setLoaded(true), []);

  return (
    <View style={{ height: height || LOADING_HEIGHT, backgroundColor }} testID={testID}>
      <WebView
        source={source}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={stayOnDocument}
        setSupportMultipleWindows={false}
        injectedJavaScript={REPORT_HEIGHT}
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
