import { randomUUID } from 'node:crypto';
import { normaliseEmail } from '../../auth/service';
import type { StandInDatabase } from '../../db';
import { escapeHtml, formBody, html, json } from '../../http/respond';
import { errorLine, STANDIN_NOTE, standInPage } from '../../http/standin_page';
import { isUuid, objectBody } from '../body';
import { apiErrors } from '../errors';
import { API_PREFIX, type ApiRoute } from '../router';
import { syncCalendars } from './events';
import { accountJson, type CalendarStore, sourceJson } from './store';

export const CONSENT_PATH = '/calendar/google/consent';

export function consentPage(state: string, error?: string): string {
  return standInPage(
    'Conectar Google Calendar',
    `<p class="lead">Ludane quiere acceder a tu cuenta de Google para:</p>
<ul><li>ver la lista de tus calendarios;</li><li>ver los eventos de tus calendarios.</li></ul>
${STANDIN_NOTE}
${errorLine(error)}
<form method="post" action="${escapeHtml(API_PREFIX + CONSENT_PATH)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">Cuenta de Google</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<div class="actions"><button class="primary" type="submit">Permitir acceso</button></div>
</form>`,
  );
}

const EXPIRED = () =>
  standInPage('Enlace caducado', '<p class="lead">Vuelve a Ludane e inténtalo de nuevo.</p>');

/** A path id of this user's account or calendar, else 404 (a malformed id is unknown too). */
function pathId(params: readonly string[]): string {
  const id = params[0] ?? '';
  if (!isUuid(id)) throw apiErrors.notFound('ese elemento');
  return id;
}

export function calendarRoutes(
  db: StandInDatabase,
  store: CalendarStore,
  baseUrl: () => string,
  timeZone: string,
): ApiRoute[] {
  return [
    {
      method: 'GET',
      path: '/calendar/accounts',
      handle: async ({ user }) =>
        json(200, { data: (await store.accounts(user.userId)).map(accountJson) }),
    },
    {
      method: 'GET',
      path: '/calendar/accounts/:id/calendars',
      handle: async ({ params, user }) => {
        const id = pathId(params);
        if ((await store.account(user.userId, id)) === undefined)
          throw apiErrors.notFound('esa cuenta');
        return json(200, { data: (await store.sources(user.userId, id)).map(sourceJson) });
      },
    },
    {
      method: 'POST',
      path: '/calendar/accounts/google/connect/start',
      handle: async ({ user }) => {
        const state = randomUUID();
        await store.startFlow(user.userId, state);
        return json(200, {
          authorization_url: `${baseUrl()}${API_PREFIX}${CONSENT_PATH}?state=${state}`,
        });
      },
    },
    {
      method: 'GET',
      path: CONSENT_PATH,
      open: true,
      handle: async ({ request }) => {
        const state = request.url.searchParams.get('state') ?? '';
        if (!isUuid(state) || (await store.flowUser(state)) === undefined) {
          return html(404, EXPIRED());
        }
        return html(200, consentPage(state));
      },
    },
    {
      method: 'POST',
      path: CONSENT_PATH,
      open: true,
      handle: async ({ request }) => {
        const form = formBody(request);
        const state = form.get('state') ?? '';
        const userId = isUuid(state) ? await store.flowUser(state) : undefined;
        if (userId === undefined) {
          return html(404, EXPIRED());
        }
        let email: string;
        try {
          email = normaliseEmail(form.get('email'));
        } catch {
          return html(400, consentPage(state, 'Escribe un correo electrónico válido.'));
        }
        await store.connect(state, userId, email);
        return html(
          200,
          standInPage('Cuenta conectada', '<p class="lead">Ya puedes volver a Ludane.</p>'),
        );
      },
    },
    {
      method: 'PATCH',
      path: '/calendar/sources/:id',
      handle: async ({ request, params, user }) => {
        const id = pathId(params);
        const enabled = objectBody(request).is_enabled;
        if (typeof enabled !== 'boolean')
          throw apiErrors.invalid('«is_enabled» debe ser true o false.');
        const source = await store.setEnabled(user.userId, id, enabled);
        if (source === undefined) throw apiErrors.notFound('ese calendario');
        return json(200, sourceJson(source));
      },
    },
    {
      method: 'DELETE',
      path: '/calendar/accounts/:id',
      handle: async ({ params, user }) => {
        const id = pathId(params);
        if (!(await store.disconnect(user.userId, id))) throw apiErrors.notFound('esa cuenta');
        return json(200, { id, status: 'disconnected' });
      },
    },
    {
      method: 'POST',
      path: '/calendar/sync',
      handle: async ({ request, user }) => {
        objectBody(request);
        const { written } = await syncCalendars(db, user.userId, timeZone);
        return json(200, { status: 'synced', events_written: written });
      },
    },
  ];
}
