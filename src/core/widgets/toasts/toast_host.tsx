import { Suspense } from 'react';
import { lazyScreen } from '../../utils';
import { QuietErrorBoundary } from '../quiet_error_boundary';
import { useStore } from '../state/store';
import { toastStore } from './toast_store';
import './toast.css';

// The toast and its swipe load after the first paint (`preloadToastView`), before any shows.
const ToastView = lazyScreen(() => import('./toast_view').then((m) => m.ToastView));

/** Fetches the toasts' own code ahead of the first toast. */
export const preloadToastView = () => ToastView.preload();

/** The app-wide toast host: mount it once at the app root, above every screen. */
export function ToastHost() {
  const toast = useStore(toastStore.toast);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast ? (
        // A toast whose own code cannot be fetched is not shown; the next one fetches it again.
        <QuietErrorBoundary key={toast.id} what="toast">
          <Suspense fallback={null}>
            <ToastView toast={toast} />
          </Suspense>
        </QuietErrorBoundary>
      ) : null}
    </div>
  );
}
