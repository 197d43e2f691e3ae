import { darkModeActive } from '../../shared/dark_mode';
import { PRIMARY } from '../../shared/palette';

/** Shown while the sign-in state is not yet known. */
export function SplashScreen() {
  return (
    <div
      role="status"
      aria-label="Loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: darkModeActive ? '#0F1419' : '#FFFFFF',
      }}
    >
      <img src="/assets/logo.png" alt="Vantiro" width={120} height={120} style={{ objectFit: 'contain' }} />
      <span className="vantiro-spinner" style={{ borderTopColor: PRIMARY }} />
    </div>
  );
}
