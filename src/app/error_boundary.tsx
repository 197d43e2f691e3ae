import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../core/debug_log';
import { adaptSize, h, v } from '../core/utils/size_utils';
import { DANGER, Palette, withAlpha } from '../shared/palette';
import { retryFailedScreens } from './lazy_screen';
// Not the widgets index: the navigator draws this page, and the index holds the bars that use the navigator.
import { PrimaryButton } from '../shared/widgets/buttons';
import { CustomText } from '../shared/widgets/custom_text';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** The way out of the broken screen: its label and what it does. */
  actionLabel: string;
  /** Called after the boundary has cleared its error, so the children are drawn afresh. */
  onAction?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches a screen that throws while drawing (a record in a shape it cannot show, say) and puts
 * a plain page with a way out in its place, instead of leaving the worker a blank app.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog('ScreenErrorBoundary render error: ', error);
  }

  private readonly _act = () => {
    // A screen whose code did not arrive (no signal) is fetched again.
    retryFailedScreens();
    this.setState({ failed: false });
    this.props.onAction?.();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorPage actionLabel={this.props.actionLabel} onAction={this._act} />;
  }
}

const SCREEN_FAILED = 'This screen could not be shown. Nothing you saved is lost.';

/** The finished-looking page shown in place of a screen that could not be drawn. */
export function ScreenErrorPage({
  actionLabel,
  onAction,
  message = SCREEN_FAILED,
}: {
  actionLabel: string;
  onAction: () => void;
  message?: string;
}) {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: v(10),
        padding: `max(${v(32)}px, env(safe-area-inset-top, 0px)) ${h(28)}px max(${v(32)}px, env(safe-area-inset-bottom, 0px))`,
        background: Palette.pageBackground,
      }}
    >
      <span
        aria-hidden
        style={{
          width: adaptSize(72),
          height: adaptSize(72),
          borderRadius: '50%',
          background: `${withAlpha(DANGER, 0.1)}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: v(6),
        }}
      >
        <TriangleAlert size={adaptSize(32)} color={DANGER} />
      </span>
      <CustomText as="h1" text="Something went wrong" size={20} weight={700} align="center" color={Palette.strongText} />
      <CustomText
        text={message}
        size={14}
        align="center"
        color={Palette.mutedText}
        lineHeight={1.5}
      />
      <div style={{ width: '100%', maxWidth: 320, marginTop: v(14) }}>
        <PrimaryButton label={actionLabel} onPress={onAction} />
      </div>
    </div>
  );
}
