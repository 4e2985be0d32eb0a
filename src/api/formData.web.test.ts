/*
 * Checks the form builder that reads a picked file's address into bytes before appending it, for
 * both a readable address and a dead one.
 */
import { getFormData } from './formData';

/**
 * 0x89 cannot begin a UTF-8 character, so a detour through text would change the bytes and fail
 * the final comparison.
 */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const dataUri = `data:image/png;base64,${Buffer.from(PNG_BYTES).toString('base64')}`;

test("a file record becomes a part of the file's own bytes, read from the picker's address", async () => {
  const form = await getFormData({
    nickname: 'reader01',
    avatar: { uri: dataUri, type: 'image/png', name: 'face.png' },
    age: 7,
  });
  // The record's order, with numbers as text.
  expect([...form.keys()]).toEqual(['nickname', 'avatar', 'age']);
  expect(form.get('nickname')).toBe('reader01');
  expect(form.get('age')).toBe('7');
  const file = form.get('avatar') as File;
  expect(file).toBeInstanceOf(Blob);
  expect([file.name, file.type]).toEqual(['face.png', 'image/png']);
  expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(PNG_BYTES);
});

test('a file whose address cannot be read fails the form, so nothing half-made is sent', async () => {
  // The failed read rejects while files are still being gathered, before any form is created.
  await expect(
    getFormData({
      avatar: { uri: 'blob:http://127.0.0.1/gone', type: 'image/png', name: 'x.png' },
    }),
  ).rejects.toThrow();
});
