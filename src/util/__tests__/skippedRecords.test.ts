import { warnSkippedRecord } from '../skippedRecords';

test('a left-out record is warned of once, in a release build too; a new reason warns again', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    for (let redraw = 0; redraw < 3; redraw++) {
      warnSkippedRecord('Flight', 'f1', new TypeError('Flight key "to" must be text.'));
      warnSkippedRecord('Flight', 'f2', new TypeError('Flight key "to" must be text.'));
    }
    warnSkippedRecord('Flight', 'f1', new Error('Invalid date format: ""'));
    expect(warn.mock.calls).toEqual([
      ['Flight "f1" left out: Flight key "to" must be text.'],
      ['Flight "f2" left out: Flight key "to" must be text.'],
      ['Flight "f1" left out: Invalid date format: ""'],
    ]);
  } finally {
    warn.mockRestore();
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  }
});
