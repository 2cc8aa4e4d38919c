// The member's own corner: the profile kept across a reload, alert choices for chosen regions and
// countries kept across a reopening of the settings, and sign-out back to the login screen.

import { expect, test } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openApp, type AppPage } from './harness';
import { signUpAndSignIn, verifyInBackOffice } from './members';

const EMAIL = `traveller${Date.now()}@example.com`;
const PASSWORD = 'secret-pass1';

async function signIn(page: Page) {
  await page.getByPlaceholder('Email').fill(EMAIL);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).waitFor();
}

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
}

/** The accessible names of the ticked check boxes on the current screen. */
async function tickedNames(page: Page): Promise<string[]> {
  return page
    .getByRole('checkbox', { checked: true })
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label') ?? ''));
}

async function look(app: AppPage, name: string) {
  // Dialogs fade and panels turn their chevron; a picture taken halfway sees neither right.
  await app.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await app.screenshot(name);
  await app.checkA11y();
}

test('profile, alert choices and sign-out on the embedded backend', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await page.getByPlaceholder('Email').waitFor();
  await signUpAndSignIn(page, EMAIL, PASSWORD);

  // The profile: edit, save, and find it again after a reload.
  await openProfileTab(page);
  await look(app, 'profile-empty');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // The form takes no more than the member's node accepts.
  const name = page.getByLabel('Name', { exact: true });
  await name.pressSequentially('x'.repeat(1005), { delay: 0 });
  await expect(name.inputValue()).resolves.toHaveLength(1000);
  await name.fill('Ann Lee');
  await page.getByLabel('Dream Destinations').fill('Norway, New Zealand');
  await page.getByLabel('When Would You Like To Travel').fill('April, June');
  await page.getByLabel('How Many Countries Have You Been To').fill('12');
  await look(app, 'profile-edit');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Dream Destination(s): Norway, New Zealand').waitFor();
  await look(app, 'profile-saved');

  await page.reload({ waitUntil: 'domcontentloaded' });
  const home = page.getByRole('tab', { name: 'Profile', exact: true });
  const login = page.getByPlaceholder('Email');
  await home.or(login).first().waitFor();
  if (await login.isVisible()) await signIn(page);
  await openProfileTab(page);
  await expect(page.getByText('Ann Lee', { exact: true }).isVisible()).resolves.toBe(true);
  for (const line of [
    'Dream Destination(s): Norway, New Zealand',
    'When I Would Like To Travel: April, June',
    "How Many Countries I've Been To: 12",
  ]) {
    await expect(page.getByText(line).isVisible()).resolves.toBe(true);
  }

  // Alerts for two departure regions and one destination country.
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await page.getByRole('button', { name: 'Save Notification Settings' }).waitFor();
  await look(app, 'notifications-all-flights');
  await page.getByRole('radio', { name: 'Specific flights' }).click();
  await page.getByText('(0 locations selected)').waitFor();
  await look(app, 'notifications-specific');

  await page.getByRole('button', { name: /^All airports located within/ }).click();
  await page.getByText('All Airports Located Within...', { exact: true }).waitFor();
  const regions = page.getByRole('checkbox');
  await regions.first().waitFor();
  const chosenRegions = [
    (await regions.nth(0).getAttribute('aria-label')) ?? '',
    (await regions.nth(2).getAttribute('aria-label')) ?? '',
  ];
  await regions.nth(0).click();
  await regions.nth(2).click();
  await expect(tickedNames(page)).resolves.toEqual(chosenRegions);
  await look(app, 'selector-departures');
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByText('(2 locations selected)').waitFor();

  await page.getByRole('button', { name: /^All flights going to/ }).click();
  await page.getByText('All Flights Going To...', { exact: true }).waitFor();
  const firstPanel = page.getByRole('button', { expanded: false }).first();
  await firstPanel.waitFor();
  await look(app, 'selector-destinations');
  await firstPanel.click();
  const country = page.getByRole('checkbox').nth(1);
  const chosenCountry = (await country.getAttribute('aria-label')) ?? '';
  expect(chosenCountry).not.toMatch(/^All of /);
  await country.click();
  await expect(page.getByRole('checkbox').first().getAttribute('aria-checked')).resolves.toBe(
    'mixed',
  );
  // The chevron turns in script, out of sight of the page's animation list.
  await page.waitForTimeout(300);
  await look(app, 'selector-destinations-open');
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByText('(1 country selected)').waitFor();

  // Alert e-mails need a verified address: the first save says so and stores nothing.
  await page.getByRole('button', { name: 'Save Notification Settings' }).click();
  await page.getByText('Verify Your Email', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Resend Email' }).click();
  await page.getByText(/A new link to verify your account has been sent/).waitFor();
  await look(app, 'notifications-verify-email');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('(2 locations selected)').isVisible()).resolves.toBe(true);
  // The member opens the link (the demo's back office stands in for the mailbox); the next save
  // asks the service afresh and finds the address verified.
  await verifyInBackOffice(page, EMAIL);
  await page.getByRole('button', { name: 'Save Notification Settings' }).click();
  await page.getByText('Notification Settings Saved!').waitFor();
  await look(app, 'notifications-saved');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back Arrow' }).click();

  // Reopened, the screen shows what was stored.
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await page.getByText('(2 locations selected)').waitFor();
  await expect(page.getByText('(1 country selected)').isVisible()).resolves.toBe(true);
  await expect(
    page.getByRole('radio', { name: 'Specific flights' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await page.getByRole('button', { name: /^All airports located within/ }).click();
  await page.getByRole('checkbox').first().waitFor();
  await expect(tickedNames(page)).resolves.toEqual(chosenRegions);
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByRole('button', { name: /^All flights going to/ }).click();
  await page.getByRole('button', { expanded: false }).first().click();
  await expect(tickedNames(page)).resolves.toEqual([chosenCountry]);
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByText('(1 country selected)').waitFor();
  await page.getByRole('button', { name: 'Back Arrow' }).click();

  // Sign-out leads back to the login screen.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByPlaceholder('Email').waitFor();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await app.close();
});
