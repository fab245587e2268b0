import { type CSSProperties, useEffect } from 'react';
import { rem } from '../../theme';
import { bestEffort } from '../../utils/best_effort';
import { lazyModuleCompanion } from '../../utils/lazy_module';
import { Store, useStore } from '../state/store';
import { firstPaintIcons } from './first_paint_icons';
import type { laterIcons } from './material_icon_table';

export type MaterialIconName = keyof typeof firstPaintIcons | keyof typeof laterIcons;

type IconTable = Readonly<Record<string, (typeof firstPaintIcons)[keyof typeof firstPaintIcons]>>;

// The icons outside the first paint: every lazy screen and sheet waits for them, so only the
// entry's own code can ask for one before it has arrived (then it draws blank until it has).
const laterTable = new Store<IconTable | null>(null);
const fetchLaterIcons = lazyModuleCompanion(() =>
  import('./material_icon_table').then((m) => {
    laterTable.value = m.laterIcons;
    return m;
  }),
);

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  /** Logical pixels; the drawings are 48 px squares. */
  readonly size?: number;
  /** A CSS colour, usually a theme custom property; the surrounding text colour when none. */
  readonly color?: string;
  readonly className?: string;
  /** Read by assistive technology; without it the icon is decorative. */
  readonly label?: string;
}

export function MaterialIcon({ name, size = 24, color, className, label }: MaterialIconProps) {
  const first = (firstPaintIcons as IconTable)[name];
  const table = useStore(laterTable);
  const missing = first === undefined && table === null;
  useEffect(() => {
    if (missing) void bestEffort(fetchLaterIcons(), 'icons: later table');
  }, [missing]);
  const Icon = first ?? table?.[name] ?? 'svg';
  const style: CSSProperties = { color, flex: 'none', display: 'block' };
  return (
    <Icon
      width={rem(size)}
      height={rem(size)}
      fill="currentColor"
      style={style}
      className={className}
      data-icon={name}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
