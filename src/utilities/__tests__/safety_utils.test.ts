import { platform, setPlatform } from '../../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../../platform/embedded';
import { SafetyUtils } from '../safety_utils';

describe('SafetyUtils.openUrl', () => {
  test.each([
    'https://travel.state.gov',
    'http://example.org/a?b=c#d',
    'HTTPS://ourrescue.org/',
    'tel://911',
  ])('hands the address %s to the opener unchanged', async (url) => {
    await SafetyUtils.openUrl(url);
    expect((platform() as EmbeddedPlatform).openedUrls).toEqual([url]);
  });

  test.each([
    'javascript:alert(1)',
    'tel:911;ext=javascript:x',
    'file:///etc/passwd',
    '//travel.state.gov',
    'travel.state.gov',
    ' https://travel.state.gov',
    'https://travel.state.gov/a b',
    '',
  ])('opens nothing else, and logs what it dropped: %j', async (url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await SafetyUtils.openUrl(url);
    expect((platform() as EmbeddedPlatform).openedUrls).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      `Could not open ${url}: This address cannot be opened: ${url}`,
    );
    log.mockRestore();
  });

  test('completes when the opener has returned, and a failing opener is not reported', async () => {
    let finish: () => void = () => {};
    const opener = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setPlatform(createEmbeddedPlatform({ urlOpener: { openUrl: opener } }));
    let done = false;
    const opening = SafetyUtils.openUrl('https://ourrescue.org').then(() => (done = true));
    await Promise.resolve();
    expect(opener).toHaveBeenCalledWith('https://ourrescue.org');
    expect(done).toBe(false);
    finish();
    await opening;
    expect(done).toBe(true);

    setPlatform(
      createEmbeddedPlatform({ urlOpener: { openUrl: () => Promise.reject(new Error('no')) } }),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(SafetyUtils.openUrl('https://ourrescue.org')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not open https://ourrescue.org: no');
    log.mockRestore();
  });
});
