/*
 * Asks a yes or no question through the dialogs of the owning view and turns the pressed button
 * into a boolean. The view must render the element of the same AnswerDialogs, or the question
 * never shows.
 */
import { Button } from 'react-aria-components';
import type { AnswerDialogs } from './answer_dialog';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming action in red. */
  readonly destructive?: boolean;
}

/** Yes when the confirming action is chosen; no on the other action or a dismissal. */
export function confirmWith(dialogs: AnswerDialogs, options: ConfirmOptions): Promise<boolean> {
  // The false passed here is the dismissed value, so going back, pressing outside or unmounting
  // the view all count as a no.
  return dialogs.ask(options.title, false, (answer) => (
    <>
      <p className="answer-dialog__text">{options.message}</p>
      <div className="answer-dialog__actions">
        <Button className="answer-dialog__action" onPress={() => answer(false)}>
          {options.cancelLabel}
        </Button>
        <Button
          className={
            options.destructive
              ? 'answer-dialog__action answer-dialog__action--danger'
              : 'answer-dialog__action'
          }
          onPress={() => answer(true)}
        >
          {options.confirmLabel}
        </Button>
      </div>
    </>
  ));
}
