// Screens of the sign-in area opened from the sign-in screen, loaded on first use (see app/lazy_screen.tsx).
import { lazyScreen } from '../../app/lazy_screen';

export const ResetPasswordScreen = lazyScreen(() => import('./reset_password_screen'), 'ResetPasswordScreen');
export const ChangePasswordScreen = lazyScreen(() => import('./change_password_screen'), 'ChangePasswordScreen');
export const OtpDialog = lazyScreen(() => import('./otp_dialog'), 'OtpDialog');
export const OrganisationMissingScreen = lazyScreen(() => import('./organisation_missing_screen'), 'OrganisationMissingScreen');
