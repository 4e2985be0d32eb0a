// The one notice for a request that never got an answer (no network, a broken body).
import { Toast } from '@/components/Toast';
import { t } from '@/i18n/t';

export function showTransportFailure(): void {
  Toast.show(t('Failure'));
}
