import { useEffect, useState } from 'react';
import { useOnResumed } from '../../../../core/platform/lifecycle';

const MINUTE_MS = 60_000;

/**
 * A clock reading renewed at every whole minute and on the app's return to the foreground, for
 * the current-time line of a view left open.
 */
export function useClockMinute(clock: () => Date): Date {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const wait = MINUTE_MS - (clock().getTime() % MINUTE_MS);
      timer = setTimeout(() => {
        setNow(clock());
        arm();
      }, wait);
    };
    arm();
    return () => clearTimeout(timer);
  }, [clock]);
  useOnResumed(() => setNow(clock()));
  return now;
}
