import type { ReactNode } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import { useCloseOnBack } from '../../../core/navigation';
import './task_dialog_frame.css';

export interface TaskDialogFrameProps {
  readonly open: boolean;
  /** Tap outside, Escape and the back action. */
  readonly onDismiss: () => void;
  readonly role?: 'dialog' | 'alertdialog';
  /** Names a dialog without a heading of its own. */
  readonly label?: string;
  readonly children: ReactNode;
}

/** A centred modal card over a dimmed screen, closed by back, Escape and a tap outside. */
export function TaskDialogFrame({ open, onDismiss, role, label, children }: TaskDialogFrameProps) {
  useCloseOnBack(open, onDismiss);
  return (
    <ModalOverlay
      isOpen={open}
      isDismissable
      onOpenChange={(isOpen) => {
        if (!isOpen) onDismiss();
      }}
      className="task-dialog__overlay"
    >
      <Modal className="task-dialog__modal">
        <Dialog role={role} aria-label={label} className="task-dialog__surface">
          {children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
