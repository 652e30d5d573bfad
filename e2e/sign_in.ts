import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

type Texts = { [key: string]: string | Texts };
const translations: Record<'en' | 'ar', Texts> = {
  en: JSON.parse(readFileSync(path.join(__dirname, '../assets/i18n/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(path.join(__dirname, '../assets/i18n/ar.json'), 'utf8')),
};

/** The text of a dotted translation key, as the app shows it. */
export function t(key: string, language: 'en' | 'ar' = 'en'): string {
  let node: string | Texts | undefined = translations[language];
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') throw new Error(`No text for ${key} in ${language}`);
  return node;
}

/** The reference server's demo station user. */
export const demoUser = {
  mobile: process.env.DEMO_MOBILE ?? '912345678',
  password: process.env.DEMO_PASSWORD ?? 'station123',
};

/** A first start in `language` up to the login page, with its buttons shown. */
export async function openLoginPage(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await page.goto('/');
  await page.getByTestId(`language-${language}`).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-sign-in')).toBeVisible();
}

export async function typeCredentials(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
}

/** Signs the demo user in from a first start in `language` and waits for the home page. */
export async function signIn(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await openLoginPage(page, language);
  await typeCredentials(page, demoUser.mobile, demoUser.password);
  await page.getByTestId('login-sign-in').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}
