// What the browser journeys do again and again: a new member signs up and signs in, and the
// embedded back office is driven from the page.

import type { Page } from 'playwright-core';

import type { BackOffice } from '../src/platform/embedded/backOffice';

/**
 * Creates the account, dismisses the verification dialog and signs in, ending on the home screen
 * (or, given `landing`, on the screen whose text it is).
 */
export async function signUpAndSignIn(
  page: Page,
  email: string,
  password = 'secret12',
  landing = 'F L I G H T S',
) {
  await page.getByText('Fly MORE for LESS').waitFor();
  await page.getByRole('button', { name: 'Create an account' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText(landing, { exact: true }).waitFor();
}

/**
 * Follows the link of the verification e-mail sent to `email`, as listed on the back office page
 * in a tab of its own, which then closes. Returns nothing until the page says it is verified.
 */
export async function verifyInBackOffice(page: Page, email: string) {
  const office = await page.context().newPage();
  // The app's own origin; the benchmarks sign members up through this module too, outside jest.
  await office.goto(`${new URL(page.url()).origin}/backoffice`);
  // A member who asked again has more than one e-mail; any of their links verifies.
  const link = office.getByRole('link', { name: `Verify ${email}` }).first();
  await link.waitFor();
  await link.click();
  await office.getByText(`The address ${email} is verified.`).waitFor();
  await office
    .getByText(/ · verified$/)
    .first()
    .waitFor();
  await office.close();
}

/**
 * Runs `call` in the page with the embedded back office (`window.nomiroBackOffice`). The function
 * travels as source text, so it may use only its arguments.
 */
export function backOffice<A extends unknown[], R>(
  page: Page,
  call: (office: BackOffice, ...args: A) => R,
  ...args: A
): Promise<Awaited<R>> {
  return page.evaluate(
    async ({ source, args }) => {
      const office = (window as unknown as { nomiroBackOffice?: BackOffice }).nomiroBackOffice;
      if (!office) throw new Error('The back office is not on this page.');
      const run = (0, eval)(`(${source})`) as (office: BackOffice, ...args: unknown[]) => unknown;
      return await run(office, ...args);
    },
    { source: call.toString(), args },
  ) as Promise<Awaited<R>>;
}
