/*
 * Takes the token through save, load and remove in a browser setting, reading localStorage
 * directly after both writes because RecordStore can answer a load from memory.
 */
import { storage } from './index';

beforeEach(() => localStorage.clear());

test("a browser has no secure store: the token is a record in the browser's storage like the others", async () => {
  await storage.save({ key: 'TOKEN', data: { token: 'secret-token-1' }, expires: null });
  expect(localStorage.getItem('zorva:TOKEN')).toContain('secret-token-1');
  await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({ token: 'secret-token-1' });

  await storage.remove({ key: 'TOKEN' });
  expect(localStorage.getItem('zorva:TOKEN')).toBeNull();
  await expect(storage.load({ key: 'TOKEN' })).rejects.toThrow();
});
