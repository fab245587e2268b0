import { Navigator } from '../core/navigation';

/** Name of the first route, which shows the authentication gate. */
export const FIRST_ROUTE = '/';

/** The app's one navigator; it outlives sign-ins and sign-outs with its routes. */
export const appNavigator = new Navigator(FIRST_ROUTE);
