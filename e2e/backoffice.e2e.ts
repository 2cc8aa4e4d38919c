// The embedded backend's back office page, as a person uses it beside the app: a deal published
// there shows in the app's list in the other tab at once, marking it expired and removing it
// follow live, and an alert sent there opens the flight in the app.

import { expect, test } from '@jest/globals';

import { baseUrl, checkA11y, openApp } from './harness';
import { backOffice, signUpAndSignIn } from './members';

const EMAIL = `office${Date.now()}@example.com`;
const PASSWORD = 'secret-pass1';

test('the back office page publishes, changes and removes a deal and sends an alert', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await signUpAndSignIn(page, EMAIL, PASSWORD);
  const deal = page.getByTestId('FlightList').getByRole('button', { name: /Oslo, Norway/ });
  await expect(deal.count()).resolves.toBe(0);

  const office = await page.context().newPage();
  await office.goto(`${baseUrl()}/backoffice`);
  await office.getByRole('button', { name: 'Publish deal' }).waitFor();
  await app.screenshot('backoffice-empty-form');
  await checkA11y(office);
  await office.getByLabel('Destination').fill('Oslo, Norway');
  await office.getByLabel('Departing from').fill('Boston (BOS)');
  await office.getByLabel('Travel dates').fill('Feb 1 - Feb 8, 2027');
  await office.getByLabel('Booking link').fill('https://deals.nomiro.travel/book/oslo');
  await office.getByRole('radio', { name: 'tokyo', exact: true }).click();
  await office.getByRole('button', { name: 'Publish deal' }).click();
  await office.getByText('Published the deal to Oslo, Norway.').waitFor();
  // The new deal is the alert's target, and the radios say which one is chosen.
  await expect(
    office.getByRole('radio', { name: 'Alert: Oslo, Norway' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await expect(
    office.getByRole('radio', { name: 'paris', exact: true }).getAttribute('aria-checked'),
  ).resolves.toBe('false');
  await checkA11y(office);
  await office.screenshot({
    path: `${__dirname}/screenshots/backoffice-published.png`,
    fullPage: true,
  });

  // The app's tab shows the new deal, newest first, without a reload.
  await deal.first().waitFor();
  const first = page.getByTestId('FlightList').getByRole('button').first();
  await expect(first.innerText()).resolves.toContain('Oslo, Norway');
  await app.screenshot('backoffice-deal-in-app');

  await office.getByRole('button', { name: 'Mark expired: Oslo, Norway' }).click();
  await office.getByText('Changed Oslo, Norway.').waitFor();
  await page
    .getByTestId('FlightList')
    .getByRole('button', { name: 'Oslo, Norway EXPIRED' })
    .waitFor();

  // The member signed up on this device, which joined "NewFlights"; a tap on the alert opens the deal.
  await office.getByRole('button', { name: 'Send alert' }).click();
  await office.getByText('Alert sent for Oslo, Norway.').waitFor();
  await page.getByRole('heading', { name: 'OSLO, NORWAY' }).waitFor();
  await page.getByText('Click To Go To Flight!').waitFor();
  await app.screenshot('backoffice-alert-opened');
  await page.getByRole('button', { name: 'Back Arrow' }).first().click();

  await office.getByRole('button', { name: 'Remove: Oslo, Norway' }).click();
  await office.getByText('Removed Oslo, Norway.').waitFor();
  // The removed deal is no longer the alert's target.
  await office.getByText('Flight (choose one below)').waitFor();
  await office.getByRole('button', { name: 'Send alert' }).click();
  await office.getByText('Choose the flight the alert names.').waitFor();
  await checkA11y(office);
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="FlightList"]')?.textContent?.includes('Oslo'),
  );
  await office.close();
  await app.close();
});

test('the back office lists the verification e-mail and its link verifies the address', async () => {
  const email = `verify${Date.now()}@example.com`;
  const app = await openApp({ path: '/' });
  // Open before the e-mail is sent: the list brings it in by itself.
  const office = await app.page.context().newPage();
  await office.goto(`${baseUrl()}/backoffice`);
  await office.getByText(/^Verification e-mails \(\d+\)$/).waitFor();
  await signUpAndSignIn(app.page, email, PASSWORD);

  const link = office.getByRole('link', { name: `Verify ${email}` });
  await link.waitFor();
  const mail = office.getByText(/^Sent /).first();
  await expect(mail.innerText()).resolves.toMatch(/not verified yet$/);
  await link.scrollIntoViewIfNeeded();
  await office.screenshot({ path: `${__dirname}/screenshots/backoffice-verification-email.png` });
  await checkA11y(office);

  await link.click();
  await office.getByText(`The address ${email} is verified.`).waitFor();
  await expect(mail.innerText()).resolves.toMatch(/ · verified$/);
  // Following the link reopened the page without the code in its address.
  expect(new URL(office.url()).search).toBe('');
  await office.screenshot({ path: `${__dirname}/screenshots/backoffice-verification-done.png` });

  const state = await backOffice(
    app.page,
    async (o, address) =>
      (await o.verificationEmails()).filter((m) => m.email === address).map((m) => m.verified),
    email,
  );
  expect(state).toEqual([true]);
  await office.close();
  await app.close();
});
