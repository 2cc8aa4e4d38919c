import { Linking } from 'react-native';

import { browserShare, deviceUrlOpener, type BrowserShareApi } from '../opener';

const LINK = 'http://127.0.0.1:8080/dlink/abc123';

function browser(
  share: 'works' | 'dismissed' | 'refuses' | 'none',
  clipboard: 'works' | 'refuses' | 'none',
) {
  const copied: string[] = [];
  const nav: BrowserShareApi = {};
  if (share !== 'none') {
    nav.share = async () => {
      if (share === 'dismissed')
        throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
      if (share === 'refuses')
        throw Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    };
  }
  if (clipboard !== 'none') {
    nav.clipboard = {
      writeText: async (text) => {
        if (clipboard === 'refuses') throw new Error('Document is not focused.');
        copied.push(text);
      },
    };
  }
  return { nav, copied };
}

describe('sharing in a browser', () => {
  test.each([
    ['a share sheet that shares', 'works', 'works', 'shared', []],
    ['a share sheet closed unshared', 'dismissed', 'works', 'dismissed', []],
    ['a share sheet that refuses: the clipboard instead', 'refuses', 'works', 'copied', [LINK]],
    ['no share sheet: the clipboard', 'none', 'works', 'copied', [LINK]],
  ] as const)('%s', async (_case, share, clipboard, outcome, copied) => {
    const page = browser(share, clipboard);
    await expect(browserShare(LINK, page.nav)).resolves.toBe(outcome);
    expect(page.copied).toEqual(copied);
  });

  test.each([
    ['the clipboard refuses', 'refuses'],
    ['there is no clipboard', 'none'],
  ] as const)('a copy that fails says so when %s', async (_case, clipboard) => {
    await expect(browserShare(LINK, browser('none', clipboard).nav)).rejects.toMatchObject({
      code: 'share/copy-failed',
    });
  });
});

describe("the device's URL opener", () => {
  test('hands web and dial addresses to the system and refuses the rest without asking it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await deviceUrlOpener.openUrl('https://deals.example/book');
    await deviceUrlOpener.openUrl('tel://112');
    await expect(deviceUrlOpener.openUrl('javascript:alert(1)')).rejects.toMatchObject({
      code: 'url/unsupported',
    });
    expect(open.mock.calls).toEqual([['https://deals.example/book'], ['tel://112']]);
  });
});
