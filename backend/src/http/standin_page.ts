import { escapeHtml } from './respond';

// The stand-in's own look for the pages that stand in for Google: a centred white card on a pale
// background in the system font, 16 px text and buttons 48 px high, full-bleed on a phone.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f0f4f9;color:#1f1f1f;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:28rem;margin:3rem auto;padding:2rem 1.5rem;background:#fff;border-radius:1.75rem}
@media (max-width:30rem){main{margin:0;min-height:100vh;border-radius:0;padding:2.5rem 1.5rem}}
.brand{margin:0;font-size:1rem;font-weight:600;color:#444746}
h1{margin:1rem 0 .25rem;font-size:1.75rem;font-weight:500;line-height:1.25}
p{margin:.5rem 0}
.lead{color:#1f1f1f}
.note{color:#444746;font-size:.9375rem}
.error{margin:1rem 0;padding:.75rem 1rem;border-radius:.5rem;background:#fce8e6;color:#8c1d18}
ul{margin:.5rem 0 0;padding-left:1.25rem}
label{display:block;margin-top:1.5rem;font-weight:500}
input[type=email]{display:block;width:100%;margin-top:.5rem;padding:.75rem 1rem;min-height:3rem;font:inherit;border:1px solid #747775;border-radius:.5rem}
input[type=email]:focus{outline:2px solid #0b57d0;outline-offset:-1px;border-color:#0b57d0}
.actions{display:flex;flex-direction:row-reverse;flex-wrap:wrap;gap:.75rem;margin-top:2rem}
button{min-height:3rem;padding:0 1.5rem;font:inherit;font-weight:600;border:0;border-radius:1.5rem;cursor:pointer}
button:focus-visible{outline:3px solid #a8c7fa;outline-offset:2px}
.primary{background:#0b57d0;color:#fff}
.secondary{background:transparent;color:#0b57d0}
`;

/**
 * A page of the stand-in. `title` (the tab's) and `heading` are plain text; `body` is markup whose
 * interpolated values the caller has passed through `escapeHtml` (or `errorLine`).
 */
export function standInPage(title: string, body: string, heading = title): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Google (simulado)</p>
<h1>${escapeHtml(heading)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The alert line of a refused form, or nothing. */
export function errorLine(error: string | undefined): string {
  return error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
}

export const STANDIN_NOTE =
  '<p class="note">Página local que sustituye a Google durante el desarrollo.</p>';
