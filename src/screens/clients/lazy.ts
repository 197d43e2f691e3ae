// The clients area's pushed screens; other screens open them from here only.
export { ClientDetailScreen } from './client_detail_screen';
