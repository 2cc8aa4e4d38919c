import { platform, setPlatform } from '../../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../../platform/embedded';
import { FirebaseDatabaseUtil, isValidKey, paths } from '../firebase_database_util';

describe('FirebaseDatabaseUtil', () => {
  test('every request yields the same instance over the database in force', async () => {
    const first = FirebaseDatabaseUtil.getInstance();
    expect(FirebaseDatabaseUtil.getInstance()).toBe(first);
    await (platform() as EmbeddedPlatform).db.admin(paths.flight('f1')).set({ id: 'f1' });
    expect((await first.ref(paths.flights).once()).value).toEqual({ f1: { id: 'f1' } });
  });

  test('stays the one instance over its database when another backend is installed', async () => {
    const first = FirebaseDatabaseUtil.getInstance();
    const database = platform().database;
    setPlatform(createEmbeddedPlatform());
    expect(FirebaseDatabaseUtil.getInstance()).toBe(first);
    expect(first.database).toBe(database);
  });

  test('a reset lets the next request take the backend then in force', async () => {
    const first = FirebaseDatabaseUtil.getInstance();
    const next = createEmbeddedPlatform();
    setPlatform(next);
    FirebaseDatabaseUtil.resetInstance();
    await next.db.admin('flights/f2').set({ id: 'f2' });
    const second = FirebaseDatabaseUtil.getInstance();
    expect(second).not.toBe(first);
    expect((await second.ref('flights/f2').once()).exists()).toBe(true);
  });
});

describe('isValidKey', () => {
  test.each([
    ['f1', true],
    ['-NqA1b2C3d4', true],
    ['', false],
    ['a/b', false],
    ['a.b', false],
    ['a#b', false],
    ['a$b', false],
    ['a[b]', false],
    ['tab\tkey', false],
    ['é'.repeat(384), true],
    ['é'.repeat(385), false],
    [42, false],
    [null, false],
  ])('%p -> %p', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });
});
