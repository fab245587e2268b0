/**
 * Light HTML (descriptions of synced calendar events) to styled text runs. The result is plain
 * text to render as text nodes: nothing here is ever meant to reach the page as markup.
 */

/** One run of text, in normal weight or bold. Line breaks are "\n" inside the text. */
export interface InlineSpan {
  readonly text: string;
  readonly bold: boolean;
}

const scriptOrStyle = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const tagPattern = /<[^>]+>/g;
const largestCodePoint = 0x10ffff;

function decodeReferences(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replace(/&#(\d+);/g, (reference, digits: string) => {
      const code = Number(digits);
      // A number past the last code point is not a character: keep the reference as written.
      return code <= largestCodePoint ? String.fromCodePoint(code) : reference;
    })
    .replaceAll('&amp;', '&');
}

/** What a tag adds to the text; bold tags instead switch the weight. */
function tagText(tag: string): string {
  if (tag.startsWith('<br')) return '\n';
  if (tag === '</p>') return '\n\n';
  if (tag === '</div>' || tag === '</li>') return '\n';
  if (tag.startsWith('<li')) return '• ';
  return '';
}

export function htmlToInlineSpans(html: string): InlineSpan[] {
  const source = html.replace(scriptOrStyle, '');
  const spans: InlineSpan[] = [];
  let text = '';
  let bold = false;

  const endRun = (): void => {
    if (text.length > 0) spans.push({ text: decodeReferences(text), bold });
    text = '';
  };

  let last = 0;
  for (const match of source.matchAll(tagPattern)) {
    text += source.slice(last, match.index);
    last = match.index + match[0].length;
    const tag = match[0].toLowerCase();
    if (tag === '<b>' || tag === '<strong>' || tag === '</b>' || tag === '</strong>') {
      endRun();
      bold = !tag.startsWith('</');
    } else {
      text += tagText(tag);
    }
  }
  text += source.slice(last);
  endRun();
  return collapseAndTrim(spans);
}

/** Drops leading white space, keeps at most two line breaks in a row and trims the end. */
function collapseAndTrim(spans: readonly InlineSpan[]): InlineSpan[] {
  const out: InlineSpan[] = [];
  let atStart = true;
  let breaks = 0;
  for (const span of spans) {
    let text = span.text;
    if (atStart) {
      text = text.replace(/^[\s\u0085]+/u, '');
      if (text.length > 0) atStart = false;
    }
    let kept = '';
    for (const ch of text) {
      if (ch === '\n') {
        breaks += 1;
        if (breaks > 2) continue;
      } else {
        breaks = 0;
      }
      kept += ch;
    }
    if (kept.length > 0) out.push({ text: kept, bold: span.bold });
  }
  while (out.length > 0) {
    const lastSpan = out[out.length - 1]!;
    const text = lastSpan.text.replace(/[\s\u0085]+$/u, '');
    if (text.length > 0) {
      out[out.length - 1] = { text, bold: lastSpan.bold };
      break;
    }
    out.pop();
  }
  return out;
}
