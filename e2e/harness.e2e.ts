// The harness's own guarantees: the network stays on loopback, errors fail the test, and the
// accessibility scan catches what it must.

import { describe, expect, test } from '@jest/globals';

import { isBlocking, isLoopback, openApp } from './harness';

describe('harness', () => {
  test.each([
    ['http://127.0.0.1:8123/x.js', true],
    ['http://localhost/', true],
    ['data:image/png;base64,AAAA', true],
    ['https://example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['https://tile.openstreetmap.org/1/1/1.png', false],
  ])('isLoopback(%s) is %s', (url, expected) => {
    expect(isLoopback(url)).toBe(expected);
  });

  test('requests off loopback are aborted and recorded, without failing the test', async () => {
    const app = await openApp({ path: '/' });
    const outcome = await app.page.evaluate(() =>
      fetch('https://example.com/deal.json').then(
        () => 'loaded',
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
    expect(app.blockedRequests).toContain('https://example.com/deal.json');
    await app.close();
  });

  test('a console error or an uncaught page error fails the test', async () => {
    const app = await openApp({ path: '/' });
    await app.page.evaluate(() => {
      console.error('boom from the page');
      setTimeout(() => {
        throw new Error('uncaught in a timer');
      });
    });
    await app.page.waitForTimeout(100);
    const closing = app.close();
    await expect(closing).rejects.toThrow(/boom from the page/);
    await expect(closing).rejects.toThrow(/uncaught in a timer/);
  });

  test('the accessibility scan fails on a serious finding and names it', async () => {
    const app = await openApp({ path: '/' });
    await app.page.getByText('Fly MORE for LESS').waitFor();
    await app.page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      document.body.appendChild(image);
    });
    await expect(app.checkA11y()).rejects.toThrow(/image-alt/);
    await app.close();
  });

  test.each([
    ['color-contrast', 'moderate', true],
    ['aria-toggle-field-name', 'minor', true],
    ['aria-required-attr', 'critical', true],
    ['image-alt', 'serious', true],
    ['region', 'moderate', false],
    ['heading-order', 'moderate', false],
  ] as [string, 'minor' | 'moderate' | 'serious' | 'critical', boolean][])(
    'a %s finding of %s impact blocks: %s',
    (id, impact, expected) => {
      expect(isBlocking({ id, impact })).toBe(expected);
    },
  );

  test('the scan fails on low contrast, whatever axe rates it', async () => {
    const app = await openApp({ path: '/' });
    await app.page.getByText('Fly MORE for LESS').waitFor();
    await app.page.evaluate(() => {
      const faint = document.createElement('p');
      faint.textContent = 'Faint words';
      faint.style.cssText = 'color:#bbbbbb;background:#ffffff;position:relative;z-index:9';
      document.getElementById('root')!.prepend(faint);
    });
    await expect(app.checkA11y()).rejects.toThrow(/color-contrast/);
    await app.close();
  });

  test('a screenshot lands in the screenshot folder under a safe name', async () => {
    const app = await openApp({ path: '/' });
    const file = await app.screenshot('../outside/the folder');
    expect(file).toMatch(/e2e\/screenshots\/outside-the-folder\.png$/);
    await app.close();
  });
});
