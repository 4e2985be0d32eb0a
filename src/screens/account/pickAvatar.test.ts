/*
 * Checks the avatar's way from picker to saved file with both native modules replaced. A fake
 * editing context records crop and resize in order, so a test can compare the exact steps as well
 * as the returned path and type. Cancel and failure both resolve to undefined; what tells them
 * apart is the warning and the toast.
 */
import { Toast } from '@/components/Toast';
import { setLookupLanguage } from '@/i18n';
import { log } from '@/platform/log';

import { pickAvatar } from './pickAvatar';

// Neither the picker nor the image editor exists under Node: stand-ins that record what they
// were asked to do.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

/**
 * The mock factories make their own jest.fn objects; requireMock fetches those same objects, the
 * ones pickAvatar calls.
 */
const { launchImageLibraryAsync } = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>(
  'expo-image-picker',
);
const { ImageManipulator } = jest.requireMock<{
  ImageManipulator: { manipulate: jest.Mock };
}>('expo-image-manipulator');

const SAVED_URI = 'blob:http://127.0.0.1/avatar-400';
let steps: unknown[][];
let saveAsync: jest.Mock;

beforeEach(() => {
  setLookupLanguage('en');
  steps = [];
  saveAsync = jest.fn(async () => ({ uri: SAVED_URI, width: 400, height: 400 }));
  // Both recorders push their step and return the context, so calls may be chained or made one by
  // one.
  const context = {
    crop: (rect: unknown) => (steps.push(['crop', rect]), context),
    resize: (size: unknown) => (steps.push(['resize', size]), context),
    renderAsync: async () => ({ saveAsync, release: jest.fn() }),
    release: jest.fn(),
  };
  ImageManipulator.manipulate.mockReset().mockReturnValue(context);
  launchImageLibraryAsync.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const picked = (width: number, height: number) => ({
  canceled: false,
  assets: [{ uri: 'file:///picked.png', width, height, mimeType: 'image/png' }],
});
const TO_400 = ['resize', { width: 400, height: 400 }];

// 600×400 has side 400 and starts at (600 − 400) / 2 = 100. For 300×501 half the surplus is 100.5,
// floored to 100, and the 300 square is then enlarged to 400. Square pictures and those of size
// 0×0 skip the crop.
test.each([
  [
    'a wide picture',
    600,
    400,
    [['crop', { originX: 100, originY: 0, width: 400, height: 400 }], TO_400],
  ],
  [
    'a tall picture',
    300,
    501,
    [['crop', { originX: 0, originY: 100, width: 300, height: 300 }], TO_400],
  ],
  ['a square picture', 1080, 1080, [TO_400]],
  ['a picture of unknown size', 0, 0, [TO_400]],
])('%s (%d×%d) becomes its centred square at 400×400', async (_label, width, height, expected) => {
  launchImageLibraryAsync.mockResolvedValue(picked(width, height));
  await expect(pickAvatar()).resolves.toEqual({ path: SAVED_URI, mime: 'image/jpeg' });
  expect(launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
  });
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked.png');
  expect(steps).toEqual(expected);
  expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
});

test('a cancel gives nothing and says nothing', async () => {
  const toast = jest.spyOn(Toast, 'show');
  launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickAvatar()).resolves.toBeUndefined();
  expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

// The failures are functions because saveAsync is made anew in beforeEach, after this table is
// built.
test.each([
  ['the picker', () => launchImageLibraryAsync.mockRejectedValue(new Error('no photo access'))],
  [
    'the image editor',
    () => {
      launchImageLibraryAsync.mockResolvedValue(picked(640, 480));
      saveAsync.mockRejectedValue(new Error('cannot encode'));
    },
  ],
])('when %s fails, the failure is logged and told, and nothing is given', async (_label, fail) => {
  const toast = jest.spyOn(Toast, 'show');
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  fail();
  // The promise must resolve even here: a caller gets undefined and needs no catch.
  await expect(pickAvatar()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith('Failure');
});
