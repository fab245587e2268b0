import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { useCloseOnBack } from '../../../../core/navigation';
import './answer_dialog.css';

interface Pending<T> {
  readonly content: (answer: (value: T) => void) => ReactNode;
  readonly title: string;
  readonly dismissed: T;
  readonly resolve: (value: T) => void;
}

export interface AnswerDialogs {
  /** Rendered by the owner; holds the dialog while one is open. */
  readonly element: ReactNode;
  /** Opens a modal dialog and resolves with its answer, or `dismissed` when dismissed. */
  ask<T>(
    title: string,
    dismissed: T,
    content: (answer: (value: T) => void) => ReactNode,
  ): Promise<T>;
}

/** Modal dialogs owned by one view; a dialog still open when the view goes answers `dismissed`. */
export function useAnswerDialogs(): AnswerDialogs {
  // biome-ignore lint/suspicious/noExplicitAny: one slot serves dialogs of any answer type
  const [pending, setPending] = useState<Pending<any> | null>(null);
  const current = useRef(pending);
  current.current = pending;
  const settle = useCallback((value: unknown) => {
    const open = current.current;
    if (open === null) return;
    current.current = null;
    setPending(null);
    open.resolve(value);
  }, []);
  useEffect(() => () => current.current?.resolve(current.current.dismissed), []);
  useCloseOnBack(pending !== null, () => settle(pending?.dismissed));

  const ask = useCallback(
    <T,>(title: string, dismissed: T, content: (answer: (value: T) => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        current.current?.resolve(current.current.dismissed);
        const next = { title, dismissed, content, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const element =
    pending === null ? null : (
      <ModalOverlay
        className="answer-dialog__overlay"
        isOpen
        isDismissable
        onOpenChange={(open) => {
          if (!open) settle(pending.dismissed);
        }}
      >
        <Modal className="answer-dialog">
          <Dialog className="answer-dialog__body" role="alertdialog">
            <Heading slot="title" className="answer-dialog__title">
              {pending.title}
            </Heading>
            {pending.content(settle)}
          </Dialog>
        </Modal>
      </ModalOverlay>
    );
  return { element, ask };
}
