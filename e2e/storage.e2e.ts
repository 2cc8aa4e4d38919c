// The embedded backend's storage in the browser under faults: damaged stored items, a browser
// that blocks site data, two pages writing at once, and a full quota.

import { expect, test } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, openApp, type AppPage } from './harness';
import { signUpAndSignIn } from './members';
import { stored } from './stored';

const PASSWORD = 'secret-pass1';
const RUN = Date.now();

async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function look(app: AppPage, name: string) {
  await settle(app.page);
  await app.screenshot(name);
  await app.checkA11y();
}

async function signIn(page: Page, email: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByText('F L I G H T S', { exact: true }).waitFor();
}

async function openProfileForm(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Name', { exact: true }).waitFor();
}

test('damaged stored items: the app and the back office still start, and the member is told what was reset', async () => {
  const email = `damaged${RUN}@example.com`;
  const app = await openApp({ path: '/' });
  const { page } = app;
  await signUpAndSignIn(page, email, PASSWORD);
  const { 'nomiro.embedded.session': session } = await stored(page);
  const { uid } = JSON.parse(session) as { uid: string };

  const damage = {
    'nomiro.embedded.account/ghost@example.com': '{"a":1}',
    'nomiro.embedded.device': '{}',
    [`nomiro.embedded.db/users/${uid}`]: '{"a.b":1}',
    'nomiro.embedded.session': '{"uid": ',
  };
  await stored(page, damage);
  await page.reload({ waitUntil: 'domcontentloaded' });

  const notice = page.getByRole('alert', { name: 'Saved data reset' });
  await notice.waitFor();
  await expect(notice.innerText()).resolves.toContain(
    "Some saved data could not be read, so it was reset: accounts, the sign-in, profiles and alert settings, this device's alert registration.",
  );
  await page.getByText('Fly MORE for LESS').waitFor();
  await look(app, 'storage-reset-notice');
  await page.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  await look(app, 'storage-reset-login');

  // Nothing was overwritten: every damaged text waits under a recovery key.
  const after = await stored(page);
  for (const [key, text] of Object.entries(damage)) {
    const kept = Object.entries(after).find(
      ([k]) => k.startsWith('nomiro.embedded.recovery/') && k.endsWith(`/${key}`),
    );
    expect(kept?.[1]).toBe(text);
  }
  // The member's own account was not damaged: signing in works.
  await signIn(page, email);

  // The back office starts over a damaged item too.
  await stored(page, { 'nomiro.embedded.account/ghost@example.com': '[]' });
  const office = await page.context().newPage();
  await office.goto(`${baseUrl()}/backoffice`);
  await office.getByRole('button', { name: 'Publish deal' }).waitFor();
  await office.close();
  await app.close();
});

test('a browser that blocks site data still reaches the login screen, told that nothing will be kept', async () => {
  const app = await openApp({ path: '/', blockSiteData: true });
  const { page } = app;
  const notice = page.getByRole('alert', { name: 'Nothing will be kept' });
  await notice.waitFor();
  await expect(notice.innerText()).resolves.toContain(
    'This browser does not let this site keep data, so accounts and changes last only until the page is closed.',
  );
  // This browser's own page runs its fade-in for as long as it is open: no waiting for it.
  await app.screenshot('storage-blocked-notice');
  // The web modal names itself a dialog once its fade-in is over; scanning before that would
  // find its aria-modal on a plain element.
  await page.getByRole('dialog', { name: 'Nothing will be kept' }).waitFor();
  await app.checkA11y();
  await page.getByRole('button', { name: 'OK' }).click();
  // The page works in memory: a new member signs up and reaches the home screen.
  await signUpAndSignIn(page, `blocked${RUN}@example.com`, PASSWORD);
  await app.screenshot('storage-blocked-home');
  await app.close();
});

test('two pages writing at once keep both writes after a reload', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  const other = await page.context().newPage();
  await other.goto(baseUrl());
  const pages = [page, other];

  // Two sign-ups at once.
  const emails = [`first${RUN}@example.com`, `second${RUN}@example.com`];
  for (const [i, p] of pages.entries()) {
    await p.getByRole('button', { name: 'Create an account' }).click();
    await p.getByPlaceholder('Email').fill(emails[i]);
    await p.getByPlaceholder('Password').fill(PASSWORD);
  }
  await Promise.all(pages.map((p) => p.getByRole('button', { name: 'CREATE ACCOUNT' }).click()));
  await Promise.all(pages.map((p) => p.getByRole('button', { name: 'Dismiss' }).waitFor()));

  // The back office publishes while the app saves the profile.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await openProfileForm(page);
  await page.getByLabel('Name', { exact: true }).fill('Ann Lee');
  await other.goto(`${baseUrl()}/backoffice`);
  await other.getByLabel('Destination').fill(`Oslo ${RUN}`);
  await other.getByLabel('Departing from').fill('Boston (BOS)');
  await other.getByLabel('Travel dates').fill('Feb 1 - Feb 8, 2027');
  await other.getByLabel('Booking link').fill('https://deals.nomiro.travel/book/oslo');
  await Promise.all([
    page.getByRole('button', { name: 'Save Changes' }).click(),
    other.getByRole('button', { name: 'Publish deal' }).click(),
  ]);
  await other.getByText(`Published the deal to Oslo ${RUN}.`).waitFor();
  await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await other.close();

  // The reload keeps the profile tab it was on.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText('Ann Lee', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Flights', exact: true }).click();
  const deal = page
    .getByTestId('FlightList')
    .getByRole('button', { name: new RegExp(`Oslo ${RUN}`) });
  await deal.first().waitFor();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByText('Ann Lee', { exact: true }).waitFor();
  await look(app, 'storage-two-pages-kept');

  // Both accounts stand.
  for (const email of emails) {
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await signIn(page, email);
  }
  await app.close();
});

test('a full quota makes the profile save say it failed, and the saved profile stays', async () => {
  const email = `quota${RUN}@example.com`;
  // The browser refuses a write over the site's quota with a QuotaExceededError. Chromium's
  // quota cannot be lowered from a test here (its override does not reach the page's store), so
  // the store answers as a full one does once the page says so.
  const app = await openApp({
    path: '/',
    beforeLoad: (page) =>
      page.addInitScript(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
          if ((window as { fullQuota?: boolean }).fullQuota)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
      }),
  });
  const { page } = app;
  await signUpAndSignIn(page, email, PASSWORD);
  await openProfileForm(page);
  await page.getByLabel('Name', { exact: true }).fill('Ann Lee');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Ann Lee', { exact: true }).waitFor();

  await page.evaluate(() => ((window as { fullQuota?: boolean }).fullQuota = true));
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Ann Lee-Smith');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  const failure = page.getByRole('alert').filter({ hasText: 'not saved' });
  await failure.waitFor();
  await expect(failure.innerText()).resolves.toContain(
    "There is no room left in this device's storage, so the change was not kept.",
  );
  // (The error text's colour is looked after with the app's contrast work.)
  await app.screenshot('storage-quota-save-failed');

  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByText('Ann Lee', { exact: true }).waitFor();
  await expect(page.getByText('Ann Lee-Smith').count()).resolves.toBe(0);
  await app.close();
});
