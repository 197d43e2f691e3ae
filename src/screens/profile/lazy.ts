// The profile area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const ProfileScreen = lazyScreen(() => import('./profile_screen'), 'ProfileScreen');
export const EditProfileScreen = lazyScreen(() => import('./edit_profile_screen'), 'EditProfileScreen');
