// A chapter that could not be read. Offline and not downloaded, the failure also says so and
// offers to download the chapter once the connection is back; back online, the failure's own
// recovery reads it as it would have.
import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { failureStyles as styles, LoadFailure } from '@/components/failure/LoadFailure';
import { Toast } from '@/components/Toast';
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
  const notStored =
    !isOnline() && chapterId !== undefined && !downloads.stored({ chapterId, lang });
  return (
    <>
      <LoadFailure onRetry={onRetry} compact={compact} testID={testID} />
      {notStored ? <NotDownloaded chapterId={chapterId} worksId={worksId} lang={lang} /> : null}
    </>
  );
}

function NotDownloaded({
  chapterId,
  worksId,
  lang,
}: {
  chapterId: string | number;
  worksId: string | undefined;
  lang: string;
}) {
  useEffect(() => announce(t('dl_not_downloaded')), []);
  const later = () => {
    if (worksId === undefined) return;
    void downloads.enqueue([
      { worksId, chapterId: String(chapterId), lang, kind: 'download', title: '', workTitle: '' },
    ]);
    Toast.show(t('dl_will_download'), { duration: TOAST_MS });
  };
  return (
    <View style={styles.band} testID="not-downloaded">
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
