import { escapeHtml } from '../http/respond';
import { errorLine, STANDIN_NOTE, standInPage } from '../http/standin_page';

/** Where the stand-in Google page posts its form. */
export const GOOGLE_FORM_PATH = '/auth/v1/standin/google';

/**
 * The page that stands in for Google's account chooser: the user types the
 * e-mail of the account to sign in with, or cancels.
 */
export function googlePage(flowId: string, error?: string, email = ''): string {
  return standInPage(
    'Iniciar sesión con Google (simulado)',
    `<p class="lead">para continuar a Ludane</p>
${STANDIN_NOTE}
${errorLine(error)}
<form method="post" action="${escapeHtml(GOOGLE_FORM_PATH)}">
<input type="hidden" name="flow" value="${escapeHtml(flowId)}">
<label for="email">Correo electrónico</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<div class="actions">
<button class="primary" type="submit" name="action" value="allow">Continuar</button>
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancelar</button>
</div>
</form>`,
    'Elige una cuenta',
  );
}
