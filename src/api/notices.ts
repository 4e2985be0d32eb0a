// The notices for a refused request and for one that never got an answer.
import { Toast } from '@/components/Toast';
import { t } from '@/i18n/t';

import { failureMessage } from './promiseApi';
import type { ApiResponse } from './types';

/** For a request that never got an answer (no network, a broken body). */
export function showTransportFailure(): void {
  Toast.show(t('Failure'));
}

/** The service's own message for a refused request; the failure text when it gave none. */
export function showRefusal(envelope: ApiResponse): void {
  Toast.show(failureMessage(envelope) || t('Failure'));
}
