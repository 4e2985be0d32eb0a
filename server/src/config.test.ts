import { resolveSettings, storeName } from './config';

test.each([
  ['an SQLite file', { databasePath: '/srv/zorva/zorva.db' }, '/srv/zorva/zorva.db'],
  [
    'a PostgreSQL address with a password',
    { databasePath: '/unused.db', databaseUrl: 'postgres://zorva:s3cret@db.example:5433/reading' },
    'PostgreSQL database reading on zorva@db.example:5433',
  ],
  [
    'a PostgreSQL address without a user or database',
    { databasePath: '/unused.db', databaseUrl: 'postgresql://db.example' },
    'PostgreSQL database (the default database) on db.example',
  ],
])('the start message names %s, never a password', (_label, settings, name) => {
  expect(storeName(settings)).toBe(name);
  expect(storeName(settings)).not.toMatch(/s3cret/);
});

test.each(['0x1F90', '8e3', ' 8080', '8080.0', '+8080'])(
  'a port or limit written %p is refused: only decimal digits are numbers',
  (value) => {
    expect(() => resolveSettings({}, { API_PORT: value })).toThrow(/API_PORT/);
    expect(() => resolveSettings({}, { AUTH_LIMIT_PER_ACCOUNT: value })).toThrow(
      /AUTH_LIMIT_PER_ACCOUNT/,
    );
  },
);

test('decimal settings are read', () => {
  const settings = resolveSettings({}, { API_PORT: '9360', AUTH_LIMIT_PER_ACCOUNT: '5' });
  expect([settings.apiPort, settings.limits.authPerAccount]).toEqual([9360, 5]);
});
