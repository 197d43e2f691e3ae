import { PRIMARY } from '../../shared/palette';
// Not the widgets index: the navigator shows this screen, and the index holds the bars that use the navigator.
import { LOGO_SRC } from '../../shared/widgets/logo';
import { Spinner } from '../../shared/widgets/spinner';

/** Shown while the sign-in state is not yet known or a sign-in request runs. */
export function SplashScreen() {
  return (
    <div
      role="status"
      aria-label="Loading"
      className="splash"
    >
      <img src={LOGO_SRC} alt="Vantiro" width={120} height={120} className="splash-logo" />
      <Spinner size={28} color={PRIMARY} decorative />
    </div>
  );
}
