import { isInteger, isLosslessNumber, parse } from 'lossless-json';
import { noteReal } from './number_literals';

/**
 * Parses like JSON.parse (numbers stay plain numbers, the last of repeated keys holds) and notes
 * which numbers were written as reals, which `readNumberWithKind` tells apart from integers.
 * Its own module, so the parser loads with the first answer that needs it, not with the app.
 */
export function parseJsonNotingReals(text: string): unknown {
  return parse(
    text,
    function revive(this: object, key: string, value: unknown) {
      if (!isLosslessNumber(value)) return value;
      if (!isInteger(value.value)) noteReal(this, key);
      return Number(value.value);
    },
    { onDuplicateKey: ({ newValue }) => newValue },
  );
}
