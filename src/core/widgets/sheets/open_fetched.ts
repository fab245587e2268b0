import { debugLine } from '../../logging';
import { AppToastType, showAppToast } from '../toasts';

/** What a tap shows when the code of what it opens cannot be fetched. */
export const NOT_FETCHED = 'No se pudo abrir. Comprueba la conexión e inténtalo de nuevo.';

/**
 * `open` on the module `load` fetches (a sheet or flow loaded with its first use). When the module
 * cannot be fetched the tap ends in an error toast, not in nothing, and the answer is undefined.
 */
export async function openFetched<M, R>(
  load: () => Promise<M>,
  open: (module: M) => Promise<R>,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    debugLine(`openFetched: module not fetched (${String(error)})`);
    showAppToast(NOT_FETCHED, AppToastType.error);
    return undefined;
  }
  return open(module);
}
