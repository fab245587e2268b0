import { useEffect, useRef, useState } from 'react';
import { useOnResumed } from '../platform/lifecycle';
import { DayWatch } from './day_watch';

/**
 * A clock reading that stands for the current local day: the first one, replaced by a new
 * reading at local midnight and on the app's return to the foreground on another date.
 */
export function useLocalDay(clock: () => Date): Date {
  const [today, setToday] = useState(clock);
  const watch = useRef<DayWatch | null>(null);
  const firstDay = useRef(today).current;
  useEffect(() => {
    const dayWatch = new DayWatch(clock, firstDay, setToday);
    watch.current = dayWatch;
    return () => dayWatch.dispose();
  }, [clock, firstDay]);
  useOnResumed(() => watch.current?.refresh());
  return today;
}
