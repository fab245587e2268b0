import { randomUUID } from 'node:crypto';
import { normaliseEmail } from '../../auth/service';
import type { StandInDatabase } from '../../db';
import { escapeHtml, formBody, html, json } from '../../http/respond';
import { isUuid, objectBody } from '../body';
import { apiErrors } from '../errors';
import { API_PREFIX, type ApiRoute } from '../router';
import { syncCalendars } from './events';
import { accountJson, type CalendarStore, sourceJson } from './store';

export const CONSENT_PATH = '/calendar/google/consent';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}
label,input,button{display:block;width:100%;box-sizing:border-box;margin-top:.5rem}input,button{padding:.6rem;font-size:1rem}
.error{color:#b3261e}.note{color:#5f6368;font-size:.85rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>
`;
}

function consentPage(state: string, error?: string): string {
  const message =
    error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return page(
    'Conectar Google Calendar',
    `<p class="note">Página local que sustituye a Google durante el desarrollo.</p>${message}
<form method="post" action="${API_PREFIX}${CONSENT_PATH}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">Cuenta de Google</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Permitir acceso</button></form>`,
  );
}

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
          return html(404, page('Enlace caducado', '<p>Vuelve a Ludane e inténtalo de nuevo.</p>'));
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
          return html(404, page('Enlace caducado', '<p>Vuelve a Ludane e inténtalo de nuevo.</p>'));
        }
        let email: string;
        try {
          email = normaliseEmail(form.get('email'));
        } catch {
          return html(400, consentPage(state, 'Escribe un correo electrónico válido.'));
        }
        await store.connect(state, userId, email);
        return html(200, page('Cuenta conectada', '<p>Ya puedes volver a Ludane.</p>'));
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
        const { written } = await syncCalendars(db, user.userId);
        return json(200, { status: 'synced', events_written: written });
      },
    },
  ];
}
