// An open chat as the browser tests read and use it.
import type { Page } from 'playwright-core';
import { button, field, until, visible } from './ui';

export const bubbles = (page: Page) => page.getByTestId('message-list').getByTestId('message');
/** The texts of the open chat, oldest first, with their waiting or failed lines (not the read marks). */
export async function shown(page: Page): Promise<string[]> {
  const texts = await bubbles(page).allInnerTexts();
  return texts
    .map((text) =>
      text
        .replace(/\s*\b\d{2}:\d{2}\b\s*/, ' ')
        .replace(/✓+/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .reverse();
}
export async function send(page: Page, text: string) {
  await field(page, 'Ketik pesan').fill(text);
  await button(page, 'Kirim').click();
  await until(async () => (await field(page, 'Ketik pesan').inputValue()) === '');
}
export async function openConversation(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('tab', { name: 'Personal', exact: true }).click();
  await visible(page.getByRole('button', { name: new RegExp(name) })).click();
  await page.getByTestId('message-list').waitFor();
}
