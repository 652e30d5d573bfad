import React from 'react';

import { registerRoutePage } from '../utils/routes';
import { LoginPage } from './auth/login_page';
import { HomePage } from './home/home_page';
import { LanguagePage } from './language/language_page';
import { SettingsPage } from './settings/settings_page';

// Every page the route table opens; a known name without a page here shows the unknown-route page.
registerRoutePage('/language_page', ({ argument }) => <LanguagePage fromSettings={argument} />);
registerRoutePage('/login_page', () => <LoginPage />);
registerRoutePage('/settings_page', () => <SettingsPage />);
registerRoutePage('/home_page', () => <HomePage />);
