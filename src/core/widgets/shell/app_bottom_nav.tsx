import { AppIcon, type AppIconName } from '../icons';
import './app_bottom_nav.css';

/** The five root tabs in index order: bottom label and icon. */
export const ROOT_TABS: readonly { readonly label: string; readonly icon: AppIconName }[] = [
  { label: 'Inicio', icon: 'nav_inicio' },
  { label: 'Viviruve', icon: 'nav_bitacora' },
  { label: 'Plan', icon: 'nav_plan' },
  { label: 'Informes', icon: 'nav_informes' },
  { label: 'Espacios', icon: 'nav_espacios' },
];

/** The clamped text scale the root font size carries (1 when unset). */
function currentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const value = getComputedStyle(document.documentElement).getPropertyValue('--text-scale');
  const scale = Number.parseFloat(value);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * The bottom navigation of the root shell and the secondary screens. Items share the width in
 * fifths; when 12 px text would grow past 18 px they take 112 px each and the row scrolls.
 */
export function AppBottomNav({
  currentIndex,
  onTap,
}: {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}) {
  const wide = 12 * currentTextScale() > 18;
  return (
    <nav className="bottom-nav" aria-label="Navegación principal">
      <div className={wide ? 'bottom-nav__row bottom-nav__row--wide' : 'bottom-nav__row'}>
        {ROOT_TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className="bottom-nav__item"
              data-selected={selected ? 'true' : 'false'}
              aria-current={selected ? 'page' : undefined}
              title={tab.label}
              onClick={() => onTap(index)}
            >
              <span className="bottom-nav__pill">
                <AppIcon
                  name={tab.icon}
                  size={20}
                  color={selected ? 'var(--color-teal)' : 'var(--color-muted)'}
                />
              </span>
              <span className="bottom-nav__label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
