// The comic's paged modes: one page, or a spread of two, fitted to the screen, turned by the
// keys, a tap in the left or right third (the centre third shows the bars, as in the strip) or
// a swipe. The screen zooms as a strip's page does (a double tap, a pinch, Ctrl+wheel), a
// spread as one picture; while zoomed a drag moves it about rather than turning, and a key or a
// side tap turns on to the next screen whole. The pages are the same joined list the strip
// reads, and the spot keeper reads the screens as rows one screen high, so the current chapter,
// the kept spot and continue follow the page shown, and the chapters before and after join
// through the same session.
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatList,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { LoadFailure } from '@/components/failure/LoadFailure';
import { RemoteImage } from '@/components/images/RemoteImage';
import type { PageMode } from '@/settings/comicSettings';

import { hasNeighbour, sameId, type JoinState, type PageEntry } from './chapterJoin';
import { usePageDrawing } from './pageDrawing';
import { pageLabel } from './PageImage';
import {
  pageStep,
  placeSpread,
  spreadOfPage,
  spreadsOf,
  tapZone,
  turnsPage,
  type PageInput,
  type PlacedPage,
} from './pageMode';
import { useZoomGate, type DoubleTapGate } from './pageZoom';
import { usePageZoom, zoomTransform } from './pageZoomMotion';
import { tapProps, type TapTarget } from './readerTouch';
import type { ChapterSession } from './useChapterReader';
import { UntranslatedNotice } from '../UntranslatedNotice';

/** A drag at least this long, and more across than up or down, is a swipe. */
export const SWIPE_MIN = 40;
/** The chapter after joins this many screens before the last one held. */
const JOIN_AHEAD = 3;

/** Hands the reader's keys to the paged view while one is shown. */
export class PageTurner {
  private handler: ((input: PageInput) => boolean) | null = null;

  bind(handler: ((input: PageInput) => boolean) | null) {
    this.handler = handler;
  }

  /** Whether the key turned (or would have turned) a page: it is then the reader's alone. */
  readonly key = (key: string, shift: boolean) => this.handler?.({ key, shift }) ?? false;
}

/** The browser's own window, which the reading column hides from the screens. */
export function useWholeWindow() {
  const seen = useWindowDimensions();
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  return { width: seen.width, height: seen.height };
}

export interface PagedPagesProps {
  session: ChapterSession;
  state: JoinState;
  mode: Exclude<PageMode, 'strip'>;
  /** Two pages to a screen where they fit. */
  together: boolean;
  toggleBars: () => void;
  /** The spot is being put back: nothing shows until it is. */
  placing: boolean;
  turner: PageTurner;
  /** The page to open on (the strip's page when the mode changes). */
  startKey?: string;
}

interface Pending {
  end: 'previous' | 'next';
  firstKey: string | undefined;
  count: number;
}

export const PagedPages = memo(function PagedPages({
  session,
  state,
  mode,
  together,
  toggleBars,
  placing,
  turner,
  startKey,
}: PagedPagesProps) {
  const { pages, chapters } = state;
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [anchor, setAnchor] = useState<string | undefined>(startKey);
  const spreads = useMemo(() => spreadsOf(pages, together), [pages, together]);
  const anchorAt = anchor === undefined ? -1 : pages.findIndex((page) => page.key === anchor);
  const index = anchorAt < 0 ? 0 : spreadOfPage(spreads, anchorAt);
  const pending = useRef<Pending | null>(null);

  const first = chapters[0];
  const last = chapters[chapters.length - 1];
  const at = {
    count: spreads.length,
    index,
    hasPrevious: !!first && hasNeighbour(first.has_pre, first.pre_id),
    hasNext: !!last && hasNeighbour(last.has_next, last.next_id),
  };

  const show = useCallback(
    (spread: number) => setAnchor(pages[spreads[spread]?.[0] ?? 0]?.key),
    [pages, spreads],
  );

  // What the latest draw knows, for the handlers the keys and the spot keeper call.
  const latest = useRef({ at, show, spreads, pages, height: box.height });
  useLayoutEffect(() => {
    latest.current = { at, show, spreads, pages, height: box.height };
  });

  const zoomed = useRef(false);
  const onZoomed = useCallback((now: boolean) => {
    zoomed.current = now;
  }, []);

  const move = useCallback(
    (input: PageInput): boolean => {
      const now = latest.current;
      const step = pageStep(mode, input, { ...now.at, zoomed: zoomed.current });
      if (!step) return turnsPage(input);
      pending.current = null;
      switch (step.kind) {
        case 'show':
          now.show(step.spread);
          break;
        case 'bars':
          toggleBars();
          break;
        case 'first':
          session.pullDown();
          break;
        case 'join':
          pending.current = { end: step.end, firstKey: now.pages[0]?.key, count: now.at.count };
          if (step.end === 'next') session.reachEnd();
          else session.pullDown();
          break;
      }
      return true;
    },
    [mode, session, toggleBars],
  );

  useEffect(() => {
    turner.bind(move);
    return () => turner.bind(null);
  }, [turner, move]);

  const view = useRef<View>(null);
  const [zones] = useState(() => new TapZones());
  useLayoutEffect(() => zones.bind(view.current, move), [zones, move]);
  const gate = useZoomGate(zones, true);
  const taps = useMemo(() => tapProps(gate ?? zones), [gate, zones]);

  // A chapter asked for by a turn past the pages held: the turn is taken once it is in.
  useLayoutEffect(() => {
    const wanted = pending.current;
    if (!wanted) return;
    if (wanted.end === 'next' && spreads.length > wanted.count) {
      pending.current = null;
      show(index + 1);
    } else if (wanted.end === 'previous' && pages[0]?.key !== wanted.firstKey && index > 0) {
      pending.current = null;
      show(index - 1);
    }
  }, [pages, spreads, index, show]);

  // The spot keeper's list: each screen a row one screen high, the spread's later page none.
  useLayoutEffect(() => {
    const screens = {
      scrollToOffset: ({ offset }: { offset: number }) => {
        const { height, show: to, spreads: held } = latest.current;
        if (height > 0)
          to(Math.min(held.length - 1, Math.max(0, Math.floor(offset / height + 0.01))));
      },
    };
    session.bindList(screens as unknown as FlatList<unknown>);
    return () => session.bindList(null);
  }, [session]);

  const height = box.height;
  useLayoutEffect(() => {
    if (height <= 0) return;
    const heights = new Map<string, number>();
    for (const spread of spreads) {
      spread.forEach((page, i) => heights.set(pages[page].key, i === 0 ? height : 0));
    }
    session.spot.measureWith((entry) => heights.get(entry.key) ?? height);
    const length = spreads.length * height;
    session.laidOut(height);
    session.contentSized(length);
    session.scrolled(index * height, length, height);
    if (spreads.length > 0 && index >= spreads.length - JOIN_AHEAD) session.reachEnd();
  }, [session, pages, spreads, index, height]);

  const grab = useRef<{ x: number; y: number } | null>(null);
  const onGrant = useCallback((event: GestureResponderEvent) => {
    // The screen takes a drag once it moves (so that a zoomed or pinched screen can have it
    // first): the swipe counts from where the finger came down.
    const { touchHistory: history } = event as TrackedEvent;
    const down = history?.touchBank[history.indexOfSingleActiveTouch];
    grab.current = down
      ? { x: down.startPageX, y: down.startPageY }
      : { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  }, []);
  const onRelease = useCallback(
    (event: GestureResponderEvent) => {
      const start = grab.current;
      grab.current = null;
      if (!start) return;
      const dx = event.nativeEvent.pageX - start.x;
      const dy = event.nativeEvent.pageY - start.y;
      if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > Math.abs(dy)) {
        move({ swipe: dx < 0 ? 'left' : 'right' });
      }
    },
    [move],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height: high } = event.nativeEvent.layout;
    setBox({ width, height: high });
  }, []);

  const spread = spreads[index] ?? [];
  const placed = placeSpread(pages, spread, mode, box);
  const failed = state.failed?.purpose;

  return (
    <View
      ref={view}
      style={[styles.fill, placing && styles.placing]}
      onLayout={onLayout}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderRelease={onRelease}
      onResponderTerminate={() => (grab.current = null)}
      {...taps}
      focusable
      testID="reader-pages"
    >
      {failed === 'opening' ? (
        <LoadFailure onRetry={session.retry} />
      ) : (
        // A turn draws the next screen whole.
        <ZoomedSpread
          key={pages[spread[0]]?.key ?? ''}
          pages={pages}
          placed={placed}
          screen={box}
          gate={gate}
          onZoomed={onZoomed}
          onLoaded={session.pageLoaded}
        />
      )}
      {failed === 'next' && index === spreads.length - 1 ? (
        <LoadFailure onRetry={session.retry} compact testID="reader-failure" />
      ) : null}
    </View>
  );
});

/** A responder event as both platforms give it, with the touches' own records. */
type TrackedEvent = GestureResponderEvent & {
  touchHistory?: {
    indexOfSingleActiveTouch: number;
    touchBank: ({ startPageX: number; startPageY: number } | undefined)[];
  };
};

/** Single taps, once the gate saw no second one: each acts by its third of the screen. */
class TapZones implements TapTarget {
  private view: View | null = null;
  private move: ((input: PageInput) => boolean) | null = null;

  bind(view: View | null, move: (input: PageInput) => boolean) {
    this.view = view;
    this.move = move;
  }

  readonly touchStart = () => {};

  readonly touchEnd = (_pageY: number, pageX = 0) => {
    // Measured now: the screen may have slid in since it was laid out.
    this.view?.measureInWindow((left, _top, width) =>
      this.move?.({ tap: tapZone(pageX, left, width) }),
    );
  };

  readonly touchCancel = () => {};
}

/** The screen's pages, zooming together as one picture centred in the screen. */
function ZoomedSpread({
  pages,
  placed,
  screen,
  gate,
  onZoomed,
  onLoaded,
}: {
  pages: PageEntry[];
  placed: PlacedPage[];
  screen: { width: number; height: number };
  gate: DoubleTapGate | null;
  onZoomed: (zoomed: boolean) => void;
  onLoaded: (key: string) => void;
}) {
  const content = {
    width: placed.reduce((sum, page) => sum + page.width, 0),
    height: Math.max(0, ...placed.map((page) => page.height)),
  };
  const { zoom, box, handlers } = usePageZoom({ ...screen, content }, gate, true);
  const zoomedNow = zoom.scale > 1;
  useLayoutEffect(() => onZoomed(zoomedNow), [onZoomed, zoomedNow]);
  useLayoutEffect(() => () => onZoomed(false), [onZoomed]);
  const transform = zoomTransform(zoom);
  return (
    <View ref={box} style={[styles.fill, styles.box]} {...handlers} testID="reader-zoom">
      <View style={[styles.fill, styles.spread, transform && { transform }]} testID="reader-spread">
        {placed.map(({ page, width, height }) => (
          <PagedPage
            key={pages[page].key}
            entry={pages[page]}
            width={width}
            height={height}
            onLoaded={onLoaded}
          />
        ))}
      </View>
    </View>
  );
}

interface PagedPageProps {
  entry: PageEntry;
  width: number;
  height: number;
  onLoaded: (key: string) => void;
}

const PagedPage = memo(function PagedPage({ entry, width, height, onLoaded }: PagedPageProps) {
  if (entry.isEmpty) {
    return (
      <View testID={`page-${entry.key}`} style={styles.notice}>
        <UntranslatedNotice />
      </View>
    );
  }
  return <PagedPicture entry={entry} width={width} height={height} onLoaded={onLoaded} />;
});

function PagedPicture({ entry, width, height, onLoaded }: PagedPageProps) {
  const drawing = usePageDrawing(entry.url, entry.chapter_id);
  if (drawing.uri === undefined) {
    return (
      <LoadFailure
        onRetry={drawing.retry}
        style={{ width, height, flex: 0 }}
        testID={`page-failed-${entry.key}`}
      />
    );
  }
  return (
    <RemoteImage
      uri={drawing.uri}
      style={{ width, height }}
      fit="contain"
      label={pageLabel(entry)}
      testID={`page-${entry.key}`}
      onError={drawing.onError}
      onLoad={() => onLoaded(entry.key)}
    />
  );
}

/** The page a strip's spot names: its chapter and 1-based page. */
export function pageKeyAt(
  pages: PageEntry[],
  spot: { chapterId: string | number; page: number } | null,
): string | undefined {
  if (!spot) return undefined;
  const inChapter = pages.filter((page) => sameId(page.chapter_id, spot.chapterId));
  return (inChapter.find((page) => (page.pageNumber ?? 1) === spot.page) ?? inChapter[0])?.key;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placing: { opacity: 0 },
  box: { overflow: 'hidden' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, alignSelf: 'stretch' },
});
