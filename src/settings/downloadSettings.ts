// What downloads do by themselves: keep the next unread chapters of subscribed works on the
// device, and remove chapters once read. Both off until the reader turns them on.
import { createSetting, isRecord } from './setting';

export interface DownloadSettings {
  keepNextOfSubscribed: boolean;
  removeRead: boolean;
}

export const DOWNLOAD_SETTINGS_DEFAULTS: DownloadSettings = {
  keepNextOfSubscribed: false,
  removeRead: false,
};

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

export const downloadSettings = createSetting<DownloadSettings>({
  key: 'downloadSettings',
  version: 1,
  defaults: DOWNLOAD_SETTINGS_DEFAULTS,
  parse: (stored) =>
    isRecord(stored)
      ? {
          keepNextOfSubscribed: flag(stored.keepNextOfSubscribed, false),
          removeRead: flag(stored.removeRead, false),
        }
      : undefined,
});
