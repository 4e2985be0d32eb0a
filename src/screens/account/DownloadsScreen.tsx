// The downloads screen (route `Downloads`): what is stored, work by work, with sizes, the space
// used and left, the queue with pause, resume and cancel, deletes, and the two download settings.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Confirm } from '@/components/Confirm';
import { HeaderBar } from '@/components/HeaderBar';
import { DARK_DANGER, STOPPED_INK } from '@/components/palette';
import { useTheme } from '@/components/theme';
import { t, tFill, type DictionaryKey } from '@/i18n';
import { downloads, useDownloads, type StoredChapter } from '@/offline';
import { useNavigation } from '@/screens/shared/navigation';
import { downloadSettings, type DownloadSettings } from '@/settings/downloadSettings';
import { useSetting } from '@/settings/setting';

/**
 * Sizes count in steps of 1024, so a megabyte is 1,048,576 bytes.
 */
const MB = 1024 * 1024;

/** Sizes as people read them: KB under a megabyte, MB with one decimal under ten. */
export function sizeText(bytes: number): string {
  // Rounds to whole kilobytes, so 1,536 bytes read as 2 and 300 bytes as 0. A negative count is
  // shown as 0.
  if (bytes < MB) return tFill('dl_size_kb', { size: Math.max(0, Math.round(bytes / 1024)) });
  const mb = bytes / MB;
  // The limit is tested before rounding: 5,767,168 bytes are 5.5 MB, while 9.96 MB still takes
  // this branch and reads 10.0.
  if (mb < 10) return tFill('dl_size_mb', { size: mb.toFixed(1) });
  if (mb < 1024) return tFill('dl_size_mb', { size: Math.round(mb) });
  // From 1024 MB up one decimal is kept again, so 1536 MB reads as 1.5 GB.
  return tFill('dl_size_gb', { size: (mb / 1024).toFixed(1) });
}

/**
 * The chapters of one work with their summed size. The title stays empty when no chapter carries
 * one, and the screen then shows the work's id instead.
 */
interface WorkGroup {
  worksId: string;
  title: string;
  bytes: number;
  chapters: StoredChapter[];
}

/**
 * Groups in one pass over the chapters. A Map keeps insertion order, so works appear in the order
 * in which their first chapter occurs in the list, whatever the order of the chapters inside them.
 */
function byWork(chapters: readonly StoredChapter[]): WorkGroup[] {
  const groups = new Map<string, WorkGroup>();
  for (const chapter of chapters) {
    const group = groups.get(chapter.worksId) ?? {
      worksId: chapter.worksId,
      title: '',
      bytes: 0,
      chapters: [],
    };
    // The first non-empty title wins: for chapters titled '', 'A' and 'B' the group is called 'A'.
    group.title ||= chapter.workTitle;
    group.bytes += chapter.bytes;
    group.chapters.push(chapter);
    groups.set(chapter.worksId, group);
  }
  for (const group of groups.values()) {
    // Sorts the group's own array, so the list passed in keeps its order. A chapter without an
    // index counts as 0, and equal indexes, such as one chapter in two languages, keep their
    // incoming order.
    group.chapters.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  }
  return [...groups.values()];
}

/**
 * Asks for the free space on mount and again whenever the used total changes, so a finished
 * download or a delete refreshes the figure. It is undefined until the first answer. A failed
 * request is swallowed and keeps the last known figure; without one, the screen shows the used
 * space alone.
 */
function useSpaceLeft(used: number) {
  const [left, setLeft] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a late answer for an
    // older total, or one after the screen has closed, cannot overwrite the state.
    let on = true;
    downloads
      .space()
      .then((space) => on && setLeft(space.free))
      .catch(() => undefined);
    return () => {
      on = false;
    };
  }, [used]);
  return left;
}

/**
 * Everything listed comes from the useDownloads view, and the buttons call the shared downloads
 * object without changing local state, so a row goes away only once the view changes. The queue's
 * button resumes when the queue is either paused or stopped, and pauses otherwise.
 */
export function DownloadsScreen() {
  const ink = useInk();
  const { goBack } = useNavigation();
  const view = useDownloads();
  const settings = useSetting(downloadSettings);
  // Grouping and summing depend on the chapter list alone, so progress updates that leave that
  // list the same object do not repeat them.
  const groups = useMemo(() => byWork(view.chapters), [view.chapters]);
  const used = useMemo(
    () => view.chapters.reduce((sum, chapter) => sum + chapter.bytes, 0),
    [view.chapters],
  );
  const left = useSpaceLeft(used);
  // Runs once per mount. The void drops the promise, because an effect may return nothing but a
  // cleanup function.
  useEffect(() => void downloads.load(), []);

  // Deleting everything is the one delete here that asks first; those for a work or a single
  // chapter go straight through. A refusal leaves the store untouched.
  const deleteAll = async () => {
    if (await Confirm.ask(t('dl_delete_all_confirm'))) await downloads.removeAll();
  };
  // The empty string stands for no message: it is falsy, so the alert is not drawn for any other
  // value of stopped.
  const stopText = view.stopped === 'full' ? 'dl_full' : view.stopped === 'floor' ? 'dl_floor' : '';

  return (
    <View style={[styles.screen, ink.screen]}>
      <HeaderBar
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={20}
        leftFn={goBack}
        middleTitle="dl_title"
        middleTitleColor="#fff"
        middleTitleSize={16}
      />
      <ScrollView contentContainerStyle={styles.content} testID="downloads-list">
        <Text style={[styles.space, ink.text]} testID="downloads-space">
          {left === undefined
            ? tFill('dl_space_used', { used: sizeText(used) })
            : tFill('dl_space', { used: sizeText(used), left: sizeText(left) })}
        </Text>
        {stopText ? (
          <Text
            style={[styles.alert, ink.alert]}
            accessibilityLiveRegion="polite"
            testID="downloads-stopped"
          >
            {t(stopText)}
          </Text>
        ) : null}
        {view.queue.length > 0 ? (
          <View style={[styles.section, ink.section]}>
            <View style={styles.lineEnd}>
              <Text style={[styles.heading, ink.text]}>
                {view.paused ? t('dl_paused') : t('dl_waiting')}
              </Text>
              <TextButton
                label={view.paused || view.stopped ? 'dl_resume' : 'dl_pause'}
                onPress={() =>
                  view.paused || view.stopped ? void downloads.resume() : downloads.pause()
                }
              />
            </View>
            {view.queue.map((job) => {
              // The same chapter can be queued in more than one language, so progress and row keys
              // join both, as in '12|en'. Progress is shown ahead of a failure, and a job with
              // neither reads as waiting.
              const progress = view.progress[`${job.chapterId}|${job.lang}`];
              return (
                <View key={`${job.chapterId}|${job.lang}`} style={styles.line}>
                  <Text style={[styles.name, ink.text]} numberOfLines={1}>
                    {[job.workTitle, job.title || job.chapterId].filter(Boolean).join(' · ')}
                  </Text>
                  <Text style={[styles.detail, ink.muted]}>
                    {progress
                      ? tFill('dl_progress', { done: progress.done, total: progress.total })
                      : job.failed
                        ? t('dl_failed')
                        : t('dl_waiting')}
                  </Text>
                  <TextButton label="dl_cancel" onPress={() => void downloads.cancel(job)} />
                </View>
              );
            })}
          </View>
        ) : null}
        {groups.length === 0 ? (
          <Text style={[styles.empty, ink.muted]}>{t('dl_empty')}</Text>
        ) : null}
        {groups.map((group) => (
          <View
            key={group.worksId}
            style={[styles.section, ink.section]}
            testID={`downloads-work-${group.worksId}`}
          >
            <View style={styles.lineEnd}>
              <Text style={[styles.heading, ink.text]} numberOfLines={1}>
                {`${group.title || group.worksId} · ${sizeText(group.bytes)}`}
              </Text>
              <TextButton
                label="dl_delete_work"
                onPress={() => void downloads.removeWork(group.worksId)}
              />
            </View>
            {group.chapters.map((chapter) => (
              <View key={`${chapter.chapterId}|${chapter.lang}`} style={styles.line}>
                <Text style={[styles.name, ink.text]} numberOfLines={1}>
                  {`${chapter.title || chapter.chapterId} (${chapter.lang})`}
                </Text>
                <Text style={[styles.detail, ink.muted]}>
                  {[
                    sizeText(chapter.bytes),
                    chapter.kind === 'recent' ? t('dl_recent') : '',
                    chapter.stale ? t('dl_stale') : '',
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
                <TextButton
                  label="dl_delete"
                  accessibilityLabel={`${t('dl_delete')}: ${chapter.title || chapter.chapterId}`}
                  onPress={() => void downloads.remove(chapter)}
                />
              </View>
            ))}
          </View>
        ))}
        {groups.length > 0 ? (
          <View style={styles.lineEnd}>
            <View />
            <TextButton label="dl_delete_all" onPress={() => void deleteAll()} />
          </View>
        ) : null}
        <View style={[styles.section, ink.section]}>
          <SettingSwitch
            label="dl_keep_next"
            value={settings.keepNextOfSubscribed}
            change={{ keepNextOfSubscribed: !settings.keepNextOfSubscribed }}
          />
          <SettingSwitch
            label="dl_remove_read"
            value={settings.removeRead}
            change={{ removeRead: !settings.removeRead }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A text-only button whose label is a dictionary key, translated here. The optional
 * accessibilityLabel, unlike label, is finished text: the chapter rows pass one with the chapter's
 * name, since a list of identical delete buttons could not be told apart by ear.
 */
function TextButton({
  label,
  onPress,
  accessibilityLabel,
}: {
  label: DictionaryKey;
  onPress: () => void;
  accessibilityLabel?: string;
}) {
  const ink = useInk();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.button}
      hitSlop={6}
    >
      <Text style={[styles.buttonText, ink.link]}>{t(label)}</Text>
    </Pressable>
  );
}

/**
 * A switch that shows the stored setting and keeps no copy. The caller works out the flipped value
 * and passes it as change, so the value reported by the Switch is ignored, and the switch settles
 * on its new side once the setting itself has changed.
 */
function SettingSwitch({
  label,
  value,
  change,
}: {
  label: DictionaryKey;
  value: boolean;
  change: Partial<DownloadSettings>;
}) {
  const ink = useInk();
  return (
    <View style={styles.line}>
      <Text style={[styles.name, ink.text]}>{t(label)}</Text>
      <Switch
        value={value}
        onValueChange={() => void downloadSettings.set(change)}
        accessibilityLabel={t(label)}
      />
    </View>
  );
}

/** The screen's colours in the appearance drawn. */
function useInk() {
  const theme = useTheme();
  // The colour objects are rebuilt only when the theme object changes. TextButton and
  // SettingSwitch call this hook themselves, so they follow a theme change without being handed
  // colours.
  return useMemo(
    () => ({
      screen: { backgroundColor: theme.ground },
      text: { color: theme.text },
      muted: { color: theme.muted },
      link: { color: theme.link },
      alert: { color: theme.dark ? DARK_DANGER : STOPPED_INK },
      section: { borderTopColor: theme.border },
    }),
    [theme],
  );
}

/**
 * Holds layout and type sizes only; colours depend on the theme and are added from useInk when
 * drawing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  space: { fontSize: 14, paddingVertical: 12 },
  alert: { fontSize: 14, paddingBottom: 10 },
  empty: { fontSize: 14, paddingVertical: 20, textAlign: 'center' },
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 8,
  },
  heading: { flex: 1, fontSize: 15, fontWeight: '600' },
  lineEnd: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  name: { flex: 1, fontSize: 14 },
  detail: { fontSize: 12, marginLeft: 8 },
  button: { marginLeft: 12, paddingVertical: 6 },
  buttonText: { fontSize: 13 },
});
