// Screens of the sign-in area opened from the sign-in screen, loaded on first use (see app/lazy_screen.tsx).
import { lazyScreen } from '../../app/lazy_screen';

export const ResetPasswordScreen = lazyScreen(() => import('./reset_password_screen'), 'ResetPasswordScreen');
