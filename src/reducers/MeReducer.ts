// The signed-in user, the interface-language redraw marker `Lang`, and the feedback and
// notification flags.
import { createReducer } from '@reduxjs/toolkit';

import type { UserRecord } from '@/api/types';

export interface MeState {
  loading: boolean;
  error: unknown;
  user: UserRecord;
  /** One space until the Me tab first shows. */
  Lang: string;
  feedback_loading: boolean;
  notification_status: boolean;
  token?: string;
}

export const initialState: MeState = {
  loading: false,
  error: {},
  user: { id: '', nickname: '未登入', lang: 'cn', avatar: '' },
  Lang: ' ',
  feedback_loading: false,
  notification_status: false,
};

export const MeReducer = createReducer(initialState, () => {});
