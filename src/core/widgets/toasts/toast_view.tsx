/*
 * Draws one toast and turns gestures on its icon and message into calls on `toastStore`. The drag
 * handler is bound to that inner part alone, so the action and close buttons beside it keep their
 * own presses. A far or fast swipe closes the toast by its id, a weaker one slides it back, and a
 * tap goes to `tapThrough`. The view holds just the sideways offset; the display time runs in the
 * store.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { colorVar } from '../../theme';
import { MaterialIcon, type MaterialIconName } from '../icons';
import { type AppToast, AppToastType } from './app_toast';
import { tapThrough } from './tap_through';
import { toastStore } from './toast_store';

const looks: Record<AppToastType, { readonly color: string; readonly icon: MaterialIconName }> = {
  [AppToastType.success]: { color: colorVar('teal'), icon: 'check_circle_rounded' },
  [AppToastType.info]: { color: colorVar('blue'), icon: 'info_rounded' },
  [AppToastType.warning]: { color: colorVar('orange'), icon: 'warning_rounded' },
  [AppToastType.error]: { color: colorVar('red'), icon: 'error_outline_rounded' },
};

/** Swipe distance (px) past which a released toast is dismissed. */
const dismissDistance = 80;

/** One toast: swiped sideways, it is dismissed; a tap on its message reaches what lies under it. */
export function ToastView({ toast }: { readonly toast: AppToast }) {
  // Sideways shift in px; 0 leaves transform and opacity unset. At 60 the opacity is 1 - 60/240 =
  // 0.75, and from 168 on it stays at 0.3.
  const [offset, setOffset] = useState(0);
  const own = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ down, movement: [mx], velocity: [vx], last, tap, xy: [x, y] }) => {
      if (tap) {
        // The toast's own root is passed so that the search under the point skips its elements.
        if (own.current) tapThrough(own.current, x, y);
        return;
      }
      // Judged on release only: 60 px at 0.6 px/ms closes, 60 px at 0.2 slides back, and exactly
      // 80 px is not yet far enough.
      if (last && !down && (Math.abs(mx) > dismissDistance || vx > 0.5)) {
        toastStore.close(toast.id);
        return;
      }
      setOffset(down ? mx : 0);
    },
    { axis: 'x', filterTaps: true, pointer: { capture: false } },
  );
  const look = looks[toast.type];
  return (
    <div
      ref={own}
      className="toast"
      data-type={toast.type}
      style={{
        background: look.color,
        transform: offset ? `translateX(${offset}px)` : undefined,
        opacity: offset ? Math.max(0.3, 1 - Math.abs(offset) / 240) : undefined,
      }}
    >
      <div {...bind()} className="toast__swipe">
        <MaterialIcon name={look.icon} size={18} color={colorVar('white')} />
        <p className="toast__message">{toast.message}</p>
      </div>
      {toast.action ? (
        <Button className="toast__action" onPress={() => toastStore.runAction(toast.id)}>
          {toast.action.label}
        </Button>
      ) : null}
      <Button
        className="toast__close"
        aria-label="Cerrar"
        onPress={() => toastStore.close(toast.id)}
      >
        <span title="Cerrar">
          <MaterialIcon name="close_rounded" size={18} color={colorVar('white')} />
        </span>
      </Button>
    </div>
  );
}
