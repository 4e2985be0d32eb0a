// Bookshelf slice actions.
import { ActionTypes } from './types';

export type SetManageStatusAction = {
  type: typeof ActionTypes.SET_MANAGE_STATUS;
  manage: boolean;
};

/** Carries the value it replaces: false turns management mode on, true turns it off. */
export const setManageStatus = (manage: boolean): SetManageStatusAction => ({
  type: ActionTypes.SET_MANAGE_STATUS,
  manage,
});
