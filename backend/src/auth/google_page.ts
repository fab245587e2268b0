import { escapeHtml } from '../http/respond';

/** Where the stand-in Google page posts its form. */
export const GOOGLE_FORM_PATH = '/auth/v1/standin/google';

/**
 * The page that stands in for Google's account chooser: the user types the
 * e-mail of the account to sign in with, or cancels.
 */
export function googlePage(flowId: string, error?: string, email = ''): string {
  const message =
    error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Iniciar sesión con Google (simulado)</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; }
  label, input, button { display: block; width: 100%; box-sizing: border-box; margin-top: .5rem; }
  input, button { padding: .6rem; font-size: 1rem; }
  .error { color: #b3261e; }
  .note { color: #5f6368; font-size: .85rem; }
</style>
</head>
<body>
<h1>Elige una cuenta</h1>
<p class="note">Página local que sustituye a Google durante el desarrollo.</p>
${message}
<form method="post" action="${GOOGLE_FORM_PATH}">
  <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
  <label for="email">Correo electrónico</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
  <button type="submit" name="action" value="allow">Continuar</button>
  <button type="submit" name="action" value="cancel" formnovalidate>Cancelar</button>
</form>
</body>
</html>
`;
}
