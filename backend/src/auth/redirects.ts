import { isLoopbackWebAddress } from '../http/loopback';

/**
 * Whether the sign-in may send its code to `target`: an address of the allow
 * list (or below it), or a web address on this machine where the app is served
 * during development. Like the hosted service, nothing else receives a code.
 */
export function isAllowedRedirect(target: string, allowList: readonly string[]): boolean {
  const listed = allowList.some(
    (entry) =>
      target === entry || ['?', '#', '/'].some((next) => target.startsWith(`${entry}${next}`)),
  );
  return listed || isLoopbackWebAddress(target);
}
