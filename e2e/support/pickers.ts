import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Driving the app's language switch and its date and time pickers as a user would.

/** Switches the app to English on the profile screen, then opens `path`. */
export async function useEnglish(page: Page, path: string): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByText('My signature')).toBeVisible();
  await page.goto(path);
}

/** Sets a time field through the 24-hour clock, by keyboard: hour, then minute, then OK. */
export async function pickTime(
  page: Page,
  field: Locator,
  hour: number,
  minute: number,
  ok: string,
): Promise<void> {
  await field.click();
  const picker = page.getByRole('dialog').last();
  const clock = picker.getByRole('listbox');
  await clock.focus();
  await clock.press('Home');
  for (let i = 0; i < hour; i++) await clock.press('ArrowUp');
  await clock.press('Enter');
  await clock.press('Home');
  for (let i = 0; i < minute / 5; i++) await clock.press('PageUp');
  await clock.press('Enter');
  await picker.getByRole('button', { name: ok }).click();
  await expect(picker).toBeHidden();
}
