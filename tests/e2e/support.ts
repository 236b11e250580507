import { expect, type Page } from '@playwright/test'

/** Opens the app at `url` and waits until Home's splash has given the screen back. */
export async function go(page: Page, url: string) {
  await page.goto(url)
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 })
}
