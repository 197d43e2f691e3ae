import './kit.css';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalHold, useOverlayElement } from '../../app/navigator';
import { DANGER, FONT_FAMILY, Palette, PRIMARY } from '../palette';
import { PrimaryButton, TextButton } from './buttons';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface AppDialogProps {
  title: string;
  /** Shown before the title, in `iconColor` (default primary). */
  icon?: ReactNode;
  iconColor?: string;
  children?: ReactNode;
  /** The buttons along the bottom, right-aligned. */
  actions?: ReactNode;
  /**
   * Escape and the system back button run it; without it they do nothing. A tap outside never
   * closes the dialog.
   */
  onDismiss?: () => void;
  /** Role "alertdialog" for confirmations that interrupt. */
  alert?: boolean;
}

/** A modal dialog over every screen: labelled by its title, focus kept inside, Escape or back to dismiss. */
export function AppDialog({ title, icon, iconColor = PRIMARY, children, actions, onDismiss, alert = false }: AppDialogProps) {
  const target = useOverlayElement();
  const titleId = useId();
  const bodyId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Taken while rendering: a field with autofocus inside has taken the focus by the time effects run.
  const [returnFocus] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useModalHold(onDismiss);

  useEffect(() => {
    if (!target) return;
    const element = panel.current;
    if (element && !element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>('[autofocus], ' + FOCUSABLE);
      (first ?? element).focus({ preventScroll: true });
    }
    return () => {
      if (!(returnFocus instanceof HTMLElement)) return;
      // The screens under the dialog stay inert until the host has redrawn without it.
      queueMicrotask(() => {
        if (returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
      });
    };
  }, [target, returnFocus]);

  if (!target) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onDismiss?.();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      className="vk-dialog-backdrop"
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 60,
        pointerEvents: 'auto',
        background: Palette.dialogScrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
      }}
    >
      <div
        ref={panel}
        className="vk-dialog"
        role={alert ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={children ? bodyId : undefined}
        tabIndex={-1}
        style={{
          width: '100%',
          maxWidth: 390,
          maxHeight: '100%',
          overflowY: 'auto',
          borderRadius: 20,
          background: Palette.surface,
          color: Palette.bodyText,
          fontFamily: FONT_FAMILY,
          boxShadow: Palette.dialogShadow,
          padding: '22px 22px 14px',
          outline: 'none',
        }}
      >
        <h2
          id={titleId}
          style={{
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.3,
            color: Palette.strongText,
          }}
        >
          {icon && <span aria-hidden style={{ display: 'inline-flex', color: iconColor }}>{icon}</span>}
          {title}
        </h2>
        {children && (
          <div id={bodyId} style={{ marginTop: 14, fontSize: 14, lineHeight: 1.5 }}>
            {children}
          </div>
        )}
        {actions && (
          <div style={{ marginTop: 18, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            {actions}
          </div>
        )}
      </div>
    </div>,
    target,
  );
}

export interface ConfirmDialogProps {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  cancelLabel?: string;
  onCancel: () => void;
  /** A destructive or alarming action: the confirm button in danger red. */
  danger?: boolean;
  icon?: ReactNode;
  /** While the confirmed action runs: spinner on confirm, cancel disabled, Escape ignored. */
  busy?: boolean;
}

/** A question with Cancel and one confirming action; Escape cancels. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  cancelLabel = 'Cancel',
  onCancel,
  danger = false,
  icon,
  busy = false,
}: ConfirmDialogProps) {
  return (
    <AppDialog
      title={title}
      icon={icon}
      iconColor={danger ? DANGER : PRIMARY}
      alert
      onDismiss={busy ? undefined : onCancel}
      actions={
        <>
          <TextButton label={cancelLabel} onPress={busy ? undefined : onCancel} color={Palette.mutedText} />
          <PrimaryButton
            label={confirmLabel}
            onPress={onConfirm}
            loading={busy}
            color={danger ? DANGER : PRIMARY}
            style={{ width: 'auto', minWidth: 120 }}
          />
        </>
      }
    >
      {message}
    </AppDialog>
  );
}
