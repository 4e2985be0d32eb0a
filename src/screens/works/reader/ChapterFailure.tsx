// A chapter that could not be read: offline and not downloaded, it says so and offers to
// download it once the connection is back; otherwise the usual failure with its retry.
import React, { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { failureStyles as styles, LoadFailure } from '@/components/failure/LoadFailure';
import { Toast } from '@/components/Toast';
import { onRecovery } from '@/content/recovery';
import { t } from '@/i18n';
import { downloads, isOnline } from '@/offline';
import { announce } from '@/platform/announce';

const TOAST_MS = 2500;

export function ChapterFailure({
  chapterId,
  worksId,
  lang,
  onRetry,
  compact,
  testID,
}: {
  chapterId: string | number | undefined;
  worksId: string | undefined;
  lang: string;
  onRetry: () => void;
  compact?: boolean;
  testID?: string;
}) {
  const offline = !isOnline() && chapterId !== undefined && !downloads.stored({ chapterId, lang });
  if (!offline) return <LoadFailure onRetry={onRetry} compact={compact} testID={testID} />;
  return (
    <NotDownloaded
      chapterId={chapterId}
      worksId={worksId}
      lang={lang}
      onRetry={onRetry}
      compact={compact}
    />
  );
}

function NotDownloaded({
  chapterId,
  worksId,
  lang,
  onRetry,
  compact,
}: {
  chapterId: string | number;
  worksId: string | undefined;
  lang: string;
  onRetry: () => void;
  compact?: boolean;
}) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);
  // Back online, the reader reads the chapter as it would have.
  useEffect(() => onRecovery(() => retry.current()), []);
  useEffect(() => announce(t('dl_not_downloaded')), []);
  const later = () => {
    if (worksId === undefined) return;
    void downloads.enqueue([
      {
        worksId,
        chapterId: String(chapterId),
        lang,
        kind: 'download',
        title: '',
        workTitle: '',
      },
    ]);
    Toast.show(t('dl_will_download'), { duration: TOAST_MS });
  };
  return (
    <View style={compact ? styles.band : styles.whole} testID="not-downloaded">
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {t('dl_not_downloaded')}
      </Text>
      {worksId !== undefined ? (
        <Pressable onPress={later} style={styles.retry} accessibilityRole="button">
          <Text style={styles.retryText}>{t('dl_download_when_online')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
