// The profile area's screens; other areas open them from here only.
export { ProfileScreen } from './profile_screen';
export { EditProfileScreen } from './edit_profile_screen';
