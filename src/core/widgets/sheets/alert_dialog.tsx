import type { ReactNode } from 'react';
import { Button, Heading } from 'react-aria-components';
import { useSheet } from './sheet_context';
import { showAppDialog } from './sheet_store';
import './alert_dialog.css';

export interface AlertDialogAction<T> {
  readonly label: string;
  /** What the dialog answers when the action is pressed. */
  readonly value: T;
  /** Red: a text in red, or with `filled` a red button. */
  readonly destructive?: boolean;
  /** A filled button instead of a text button. */
  readonly filled?: boolean;
  readonly enabled?: boolean;
}

export interface AlertDialogScaffoldProps<T> {
  readonly title: string;
  readonly children?: ReactNode;
  /** Right-aligned, in the given order. */
  readonly actions: readonly AlertDialogAction<T>[];
}

/** The body of a dialog: a title, its content and a row of actions, each closing it with its value. */
export function AlertDialogScaffold<T>({ title, children, actions }: AlertDialogScaffoldProps<T>) {
  const dialog = useSheet<T>();
  return (
    <div className="alert-dialog">
      <Heading slot="title" level={2} className="alert-dialog__title">
        {title}
      </Heading>
      {children ? <div className="alert-dialog__content">{children}</div> : null}
      <div className="alert-dialog__actions">
        {actions.map((action) => (
          <Button
            key={action.label}
            className="alert-dialog__action"
            data-destructive={action.destructive || undefined}
            data-filled={action.filled || undefined}
            isDisabled={action.enabled === false}
            onPress={() => dialog?.close(action.value)}
          >
            {action.label}
          </Button>
        ))}
      </div>
    </div>
  );
}

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  /** The confirm action in red. */
  readonly destructive?: boolean;
  /** The confirm action as a filled button. */
  readonly filled?: boolean;
}

/** A yes/no question: true only through the confirm action; cancel and dismissal answer false. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    <AlertDialogScaffold<boolean>
      title={options.title}
      actions={[
        { label: options.cancelLabel ?? 'Cancelar', value: false },
        {
          label: options.confirmLabel,
          value: true,
          destructive: options.destructive,
          filled: options.filled,
        },
      ]}
    >
      <p>{options.message}</p>
    </AlertDialogScaffold>,
  );
  return answer === true;
}
