import React from 'react';

import { registerRoutePage } from '../utils/routes';
import { LoginPage } from './auth/login_page';
import { OTPValidationPage } from './auth/otp_validation_page';
import { ResetPassword_PasswordPage } from './auth/reset_password_password_page';
import { ResetPassword_PhoneNumberPage } from './auth/reset_password_phone_number_page';
import { SignupPage } from './auth/signup_page';
import { ContactUsPage } from './contact_us/contact_us_page';
import { HomePage } from './home/home_page';
import { LanguagePage } from './language/language_page';
import { ProfilePage } from './profile/profile_page';
import { SettingsPage } from './settings/settings_page';

// Every page the route table opens; a known name without a page here shows the unknown-route page.
registerRoutePage('/language_page', ({ argument }) => <LanguagePage fromSettings={argument} />);
registerRoutePage('/login_page', () => <LoginPage />);
registerRoutePage('/settings_page', () => <SettingsPage />);
registerRoutePage('/home_page', () => <HomePage />);
registerRoutePage('/signup_page', () => <SignupPage />);
registerRoutePage('/contactus_page', () => <ContactUsPage />);
registerRoutePage('/profile_page', () => <ProfilePage />);
registerRoutePage('/resetpassword_phonenumber_page', () => <ResetPassword_PhoneNumberPage />);
registerRoutePage('/resetpassword_password_page', ({ argument }) => (
  <ResetPassword_PasswordPage argument={argument} />
));
registerRoutePage('/otp_validation_page', ({ argument }) => <OTPValidationPage argument={argument} />);
