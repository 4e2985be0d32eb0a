// Which of a work's chapters were read to their end and which only partly, from the spots kept
// on the device; the chapter rows of the detail page and of the reader's list show them.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LIGHT_THEME, type Theme } from '@/components/theme';
import { t } from '@/i18n';
import { chapterMarks, onPositionKept, type ReadMark } from '@/state/positions';

const NONE: ReadonlyMap<string, ReadMark> = new Map();

export function useReadMarks(worksId: string | undefined, live = true) {
  const [marks, setMarks] = useState<ReadonlyMap<string, ReadMark>>(NONE);
  useEffect(() => {
    if (!worksId || !live) return undefined;
    let on = true;
    const load = () => void chapterMarks(worksId).then((next) => on && setMarks(next));
    load();
    const stop = onPositionKept((changed) => {
      if (changed === worksId) load();
    });
    return () => {
      on = false;
      stop();
    };
  }, [worksId, live]);
  return marks;
}

/** A mark in words. */
export const readMarkText = (mark: ReadMark | undefined) =>
  mark === 'read' ? t('chapter_read') : mark === 'partly' ? t('chapter_partly_read') : '';

/**
 * A chapter row's mark, in words, so it is heard as part of the row's name too. The reader's
 * chapter sheet stays light whatever the appearance; the detail page passes its theme.
 */
export function ReadMarkLabel({
  mark,
  theme = LIGHT_THEME,
}: {
  mark: ReadMark | undefined;
  theme?: Pick<Theme, 'muted' | 'link'>;
}) {
  if (!mark) return null;
  return (
    <Text
      style={[styles.mark, { color: mark === 'partly' ? theme.link : theme.muted }]}
      testID={`read-mark-${mark}`}
    >
      {readMarkText(mark)}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 11, marginLeft: 8 },
});
