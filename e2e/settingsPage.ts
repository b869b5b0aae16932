// Drives the settings screen the way a person does: by roles, labels and the app's own texts.
import { expect, type Page } from '@playwright/test';
import { dashboard } from './dashboardPage';
import { settingsEntry } from '../src/dashboard/texts';
import { settingsTexts } from '../src/settings/texts';

export function settingsScreen(page: Page) {
  const heading = page.getByRole('heading', { level: 1, name: settingsTexts.title });
  return {
    heading,
    choice: (label: string) => page.getByRole('button', { name: label, exact: true }),
    back: page.getByRole('button', { name: /^(Back|ফিরে যান)$/ }),
  };
}

/** From the dashboard: opens the drawer and the settings, and waits for them. */
export async function openSettings(page: Page): Promise<void> {
  const screen = dashboard(page);
  await screen.menuButton.click();
  await screen.drawer.getByRole('button', { name: settingsEntry }).click();
  await expect(settingsScreen(page).heading).toBeVisible();
}

/** Opens the settings, makes each choice by its label, and goes back to the dashboard. */
export async function chooseSettings(page: Page, ...labels: string[]): Promise<void> {
  await openSettings(page);
  const screen = settingsScreen(page);
  for (const label of labels) {
    await screen.choice(label).click();
    await expect(screen.choice(label)).toHaveAttribute('aria-pressed', 'true');
  }
  await screen.back.click();
  await expect(screen.heading).toBeHidden();
}
