// The app's dialog cards: the alert card, its buttons and the confirm/cancel dialog, drawn on
// the root layer of `dialogHost.tsx`.
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppStrings } from '../l10n';
import { openDialog, useDialogTitleId, type DialogHandle } from './dialogHost';
import { useBusyAction } from './pageScope';

export interface AlertDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The buttons, usually `<DialogButton>`s. */
  actions?: ReactNode;
  /** "center": the buttons side by side in the middle; "spread": they share the row evenly. */
  actionsLayout?: 'center' | 'spread';
  /** Height of the content box in px; unset fits the content. */
  contentHeight?: number;
  className?: string;
}

/** The app's alert dialog card: a bold title, the content and a row of actions. */
export function AlertDialog({
  title,
  children,
  actions,
  actionsLayout = 'center',
  contentHeight,
  className,
}: AlertDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className={`app-alert-dialog${className ? ` ${className}` : ''}`}>
      {title !== undefined && (
        <div className="app-alert-dialog__title" id={titleId}>
          {title}
        </div>
      )}
      {children !== undefined && (
        <div
          className="app-alert-dialog__content"
          style={contentHeight !== undefined ? { height: contentHeight } : undefined}
        >
          {children}
        </div>
      )}
      {actions !== undefined && (
        <div className={`app-alert-dialog__actions app-alert-dialog__actions--${actionsLayout}`}>
          {actions}
        </div>
      )}
    </div>
  );
}

export interface DialogButtonProps {
  /** "filled" for the main action, "outlined" beside it, "text" for a quiet one. */
  variant?: 'filled' | 'outlined' | 'text';
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

/** A dialog action: 40 high with fully rounded ends. */
export function DialogButton({
  variant = 'filled',
  onClick,
  loading,
  disabled,
  children,
}: DialogButtonProps) {
  return (
    <Button
      className={`app-dialog-button app-dialog-button--${variant}`}
      color={variant === 'text' ? 'default' : 'primary'}
      fill={variant === 'filled' ? 'solid' : variant === 'outlined' ? 'outline' : 'none'}
      loading={loading}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

export interface ConfirmDialogOptions {
  title: ReactNode;
  content?: ReactNode;
  contentHeight?: number;
  /** Defaults to the localised "cancel". */
  cancelText?: ReactNode;
  /** Defaults to the localised "confirm". */
  confirmText?: ReactNode;
  actionsLayout?: AlertDialogProps['actionsLayout'];
  /**
   * The confirmed work, handed the dialog's close (which settles it with true): it closes the
   * dialog when it is done, or leaves it open (a failure). While it runs the confirm button
   * is busy and cancel is disabled. Without it, confirm just closes the dialog.
   */
  onConfirm?: (close: () => void) => unknown;
  /** Default true; pass false for a dialog that must end by one of its buttons. */
  dismissible?: boolean;
  className?: string;
}

function ConfirmDialogView({
  options,
  close,
}: {
  options: ConfirmDialogOptions;
  close: (confirmed: boolean) => void;
}) {
  const t = useAppStrings();
  const { onConfirm } = options;
  const [confirm, busy] = useBusyAction(async () => {
    if (onConfirm) await onConfirm(() => close(true));
    else close(true);
  });
  return (
    <AlertDialog
      title={options.title}
      contentHeight={options.contentHeight}
      actionsLayout={options.actionsLayout ?? 'spread'}
      className={options.className}
      actions={
        <>
          <DialogButton variant="outlined" disabled={busy} onClick={() => close(false)}>
            {options.cancelText ?? t.cancel}
          </DialogButton>
          <DialogButton loading={busy} onClick={() => void confirm()}>
            {options.confirmText ?? t.confirm}
          </DialogButton>
        </>
      }
    >
      {options.content}
    </AlertDialog>
  );
}

/**
 * The confirm/cancel dialog: settles with true once confirmed (after `onConfirm`), false on
 * cancel, undefined when dismissed.
 */
export function openConfirmDialog(options: ConfirmDialogOptions): DialogHandle<boolean> {
  return openDialog<boolean>(
    (close) => <ConfirmDialogView options={options} close={(confirmed) => close(confirmed)} />,
    { dismissible: options.dismissible },
  );
}
