// What a user does on the app's page, shared by the browser tests: find what is shown, type, tap,
// sign in, and open the side menu as a user does.
import type { Locator, Page } from 'playwright-core';

export const visible = (locator: Locator) => locator.filter({ visible: true });

/** The header's back button of the screen on top. */
export const back = (page: Page) =>
  visible(page.getByRole('button', { name: 'Kembali' }))
    .last()
    .click();

export const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));

export const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

export async function until(condition: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Signs in from the sign-in screen; the fields are typed anew. */
export async function signIn(page: Page, email: string, password: string, remember: boolean) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  const box = visible(page.getByRole('checkbox'));
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await button(page, 'Login').click();
}

/** The side menu, opened the way a user does: the menu button in the tab's heading bar. */
export function sideMenu(page: Page) {
  // Closed, the menu is hidden from screen readers, so the entry is looked up among hidden ones too.
  const logOut = page.getByRole('menuitem', { name: 'Log Out', includeHidden: true });
  const shown = () => logOut.evaluate((el) => el.getBoundingClientRect().left >= 0);
  const open = async () => {
    if (!(await shown())) await visible(page.getByRole('button', { name: 'Menu' })).click();
    await until(async () => await shown());
  };
  return {
    entry: async (label: string) => {
      await open();
      await page.getByRole('menuitem', { name: label }).click();
    },
    picture: async () => {
      await open();
      await page.getByLabel('Profil', { exact: true }).click();
    },
    isOpen: shown,
    /** Taps the dimmed main screen beside the open menu. */
    close: async () => {
      const { width, height } = page.viewportSize()!;
      await page.mouse.click(width - 10, height / 2);
      await until(async () => !(await shown()));
    },
    text: async () => {
      await open();
      return logOut.locator('xpath=../..').innerText();
    },
  };
}
