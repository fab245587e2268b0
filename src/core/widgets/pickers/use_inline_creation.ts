import { useState } from 'react';
import { useAction } from '../actions';

/** One creation of a picker's "Agregar" row. */
export interface InlineCreation<T> {
  /** Called with the trimmed, non-blank name. */
  readonly create: (name: string) => Promise<T>;
  /** After a success, with the row's text cleared; not called once the picker is gone. */
  readonly onCreated: (created: T) => void;
  /** Blank text: nothing is created. */
  readonly onBlank: () => void;
  /** The error toast of a failure; the row keeps its text. */
  readonly failure: string;
}

/**
 * The text and busy flag of a picker's creation row, and the one way it submits: blank text
 * creates nothing, one creation runs at a time, and nothing lands once the picker is gone.
 */
export function useInlineCreation() {
  const [text, setText] = useState('');
  const { run, busy } = useAction(
    (creation: InlineCreation<unknown>, name: string) => creation.create(name),
    {
      failure: (_, creation) => creation.failure,
      report: 'toast',
      name: 'InlineCreation: create',
      done: (created, creation) => {
        setText('');
        creation.onCreated(created);
      },
    },
  );

  async function submit<T>(creation: InlineCreation<T>): Promise<void> {
    const name = text.trim();
    if (name === '') {
      creation.onBlank();
      return;
    }
    await run(creation as InlineCreation<unknown>, name);
  }

  return { text, setText, saving: busy, submit };
}
