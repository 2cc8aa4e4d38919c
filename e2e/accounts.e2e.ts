// Accounts end to end on the embedded backend: sign-up, sign-in, recovery and the home tabs.

import { expect, test } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openApp } from './harness';

async function fillForm(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

/** Dialogs fade in; a picture or a scan taken halfway sees faded colours. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('a new member signs up, signs in and moves between the home tabs', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await page.getByText('Fly MORE for LESS').waitFor();
  await expect(page.getByText('N O M I R O   T R A V E L S').isVisible()).resolves.toBe(true);
  await app.screenshot('accounts-login');
  await app.checkA11y();

  // The app's own focus marks for keyboard users: a 2 px blue outline on buttons, and on a text
  // field its thick blue underline instead of the browser's box.
  await page.getByPlaceholder('Email').focus();
  const field = await page.getByPlaceholder('Email').evaluate((input) => ({
    outline: getComputedStyle(input).outlineStyle,
    underline: getComputedStyle(input.parentElement!).borderBottom,
  }));
  expect(field).toEqual({ outline: 'none', underline: '2px solid rgb(33, 150, 243)' });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const mark = getComputedStyle(element, '::after');
    return {
      name: element.innerText,
      mark: mark.border,
      outline: getComputedStyle(element).outlineStyle,
    };
  });
  expect(focused).toEqual({
    name: 'Create an account',
    mark: '2px solid rgb(33, 150, 243)',
    outline: 'none',
  });

  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText("Email can't be empty.").waitFor();
  await expect(page.getByText("Password can't be empty").isVisible()).resolves.toBe(true);
  await app.screenshot('accounts-login-validation');
  // The field messages are red, and readable.
  await app.checkA11y();

  await page.getByRole('button', { name: 'Create an account' }).click();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).waitFor();
  await expect(page.getByText("Email can't be empty.").count()).resolves.toBe(0);
  await fillForm(page, 'dana@example.com', 'secret12');
  await app.screenshot('accounts-signup');
  await app.checkA11y();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  await page.getByText('Verify your account').waitFor();
  await expect(
    page.getByText('Link to verify account has been sent to your email.').isVisible(),
  ).resolves.toBe(true);
  await settle(page);
  await app.screenshot('accounts-verify-dialog');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByText('Verify your account').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();

  await fillForm(page, 'dana@example.com', 'wrong-one');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page
    .getByText('The password is invalid or the user does not have a password.', { exact: true })
    .waitFor();
  await app.screenshot('accounts-wrong-password');
  await app.checkA11y();

  await page.getByPlaceholder('Password').fill('secret12');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('F L I G H T S', { exact: true }).waitFor();
  await expect(tab(page, 'Flights').getAttribute('aria-selected')).resolves.toBe('true');
  await expect(page.getByRole('button', { name: '911 numbers' }).count()).resolves.toBe(0);
  await app.screenshot('accounts-home-flights');
  await app.checkA11y();

  const titles: [string, string, boolean][] = [
    ['Safety', 'S A F E T Y', true],
    ['Itineraries', 'I T I N E R A R I E S', false],
    ['Profile', 'P R O F I L E', false],
    ['Flights', 'F L I G H T S', false],
  ];
  for (const [label, title, phone] of titles) {
    await tab(page, label).click();
    await page.getByText(title, { exact: true }).waitFor();
    // Read as the word, not letter by letter.
    await page.getByRole('heading', { name: label, exact: true }).waitFor();
    // Centred on the screen, whatever buttons stand either side (the telephone on safety).
    const drawn = (await page.getByText(title, { exact: true }).boundingBox())!;
    expect(Math.abs(drawn.x + drawn.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1);
    await expect(tab(page, label).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByRole('button', { name: '911 numbers' }).count()).resolves.toBe(
      phone ? 1 : 0,
    );
    if (phone) await app.screenshot('accounts-home-safety');
  }
  await app.close();
});

test('password recovery reports the request once the service accepts it', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByText('Enter the email you wish to recover.').waitFor();
  await page.getByLabel('Email to recover').fill('dana@example.com');
  await settle(page);
  await app.screenshot('accounts-recovery-dialog');
  await app.checkA11y();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByText('Recovery email sent to dana@example.com', { exact: true }).waitFor();
  await page.getByText('Password Recovery').waitFor({ state: 'detached' });
  await app.screenshot('accounts-recovery-sent');
  await app.checkA11y();
  await app.close();
});
