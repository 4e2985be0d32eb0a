// What can only happen on the service (signing in, posting, liking, searching) says so at once
// when the device has no connection, instead of sending into nothing and waiting.
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { isOffline } from '@/platform/connectivity';

const NEEDS_CONNECTION_MS = 2500;

/** With no connection: says the action needs one and is true, so the caller stops there. */
export function needsConnection(): boolean {
  if (!isOffline()) return false;
  Toast.show(t('offline_needs_connection'), { duration: NEEDS_CONNECTION_MS });
  return true;
}
