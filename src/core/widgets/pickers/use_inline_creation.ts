import { useEffect, useRef, useState } from 'react';
import { showAppToast } from '../toasts';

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
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function submit<T>(creation: InlineCreation<T>): Promise<void> {
    const name = text.trim();
    if (name === '') {
      creation.onBlank();
      return;
    }
    if (saving) return;
    setSaving(true);
    let created: T;
    try {
      created = await creation.create(name);
    } catch {
      if (!shown.current) return;
      setSaving(false);
      showAppToast(creation.failure, 'error');
      return;
    }
    if (!shown.current) return;
    setSaving(false);
    setText('');
    creation.onCreated(created);
  }

  return { text, setText, saving, submit };
}
