/*
 * Feeds HTML to `htmlToInlineSpans` and compares the complete list of runs, so a run split or
 * merged wrongly fails even when the text is right. The first table is about white space, breaks
 * and weight; the second is about script removal, stray brackets and character references, where
 * the order of the converter's steps decides the result.
 */
import { describe, expect, it } from 'vitest';
import { htmlToInlineSpans } from './html_inline_spans';

const n = (text: string) => ({ text, bold: false });
const b = (text: string) => ({ text, bold: true });

describe('htmlToInlineSpans', () => {
  it('turns a typical description into runs', () => {
    // Text after `</b>` is a single run, since paragraph and list tags add characters without
    // ending it. `</p>` adds two breaks and `</li>` one; the break after "Dos" is trimmed.
    const html =
      '<p>Reunión <b>importante</b></p><p>Sala&nbsp;2 &amp; 3</p><ul><li>Uno</li><li>Dos</li></ul>';
    expect(htmlToInlineSpans(html)).toEqual([
      n('Reunión '),
      b('importante'),
      n('\n\nSala 2 & 3\n\n• Uno\n• Dos'),
    ]);
  });

  // The count of breaks carries over from run to run, and a character other than "\n" resets it,
  // even a space or "\r". In `a<br><br><b><br>x</b>` the bold run's break is the third and is
  // dropped. `<b class="x">` is not equal to `<b>`, so the weight stays normal.
  it.each([
    ['plain text is one run', 'Hola  mundo\tya', [n('Hola  mundo\tya')]],
    ['blank text', '   ', []],
    ['empty text', '', []],
    ['source line breaks collapse to two', 'a\n\n\n\nb', [n('a\n\nb')]],
    ['br tags collapse to two', 'a<br><br><br>b', [n('a\n\nb')]],
    ['a space ends a run of breaks', 'a\n\n \n\nb', [n('a\n\n \n\nb')]],
    ['a carriage return ends a run of breaks', 'a<br/>\r<br>\n<br>b', [n('a\n\r\n\nb')]],
    ['breaks count across runs', 'a<br><b>\nx</b>', [n('a\n'), b('\nx')]],
    ['a third break in a new run is dropped', 'a<br><br><b><br>x</b>', [n('a\n\n'), b('x')]],
    ['a trailing paragraph leaves no breaks', '<p>Uno</p><p>Dos</p>', [n('Uno\n\nDos')]],
    ['leading white space goes across runs', ' \n<b> \u00a0\ufeff</b>\n x', [n('x')]],
    ['trailing white space goes across runs', 'x<b> </b>\n\n<i> </i>', [n('x')]],
    ['upper-case bold tags', '<B>Hola</B>', [b('Hola')]],
    ['strong tags', 'a <STRONG>b</strong> c', [n('a '), b('b'), n(' c')]],
    ['a bold tag with attributes keeps the weight', '<b class="x">Hola</b>', [n('Hola')]],
    ['divisions and closing items give one break', '<div>a</div><div>b</div>', [n('a\nb')]],
    ['links keep their text only', '<a href="https://x.test">enlace</a>', [n('enlace')]],
    ['images vanish', 'a<img src=x onerror=alert(1)>b', [n('ab')]],
  ])('%s', (_case, html, expected) => {
    expect(htmlToInlineSpans(html)).toEqual(expected);
  });

  // Scripts go first, then tags, and references are decoded last, so `&lt;script&gt;` becomes
  // visible text and is not taken for a tag. Within decoding `&amp;` comes last: `&amp;lt;` ends
  // as `&lt;`, not as "<". In `1 < 2 > 0` the stretch `< 2 >` counts as a tag, which leaves two
  // spaces. 1114112 is one past the largest code point, 1114111, so its reference is kept.
  it.each([
    ['script removed with its content', 'x<script>alert(1)</script>y', [n('xy')]],
    [
      'script with attributes, line breaks and a spaced closing tag',
      'x<SCRIPT type="text/javascript">\nalert("<b>")\n</script  >y',
      [n('xy')],
    ],
    ['style removed', 'a<style>p{color:red}</STYLE>b', [n('ab')]],
    ['shortest stretch only', 'a<script>1</script>b<script>2</script>c', [n('abc')]],
    // Without a closing tag nothing is removed: the tag goes, its text stays as plain text.
    ['unclosed script keeps its text', 'x<script>alert(1)', [n('xalert(1)')]],
    ['unclosed tag stays as text', 'a <b', [n('a <b')]],
    ['a lone angle bracket stays', '1 < 2', [n('1 < 2')]],
    ['anything between angle brackets is a tag', '1 < 2 > 0', [n('1  0')]],
    [
      'encoded markup stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      [n('<script>alert(1)</script>')],
    ],
    ['double-encoded reference', '&amp;lt;b&amp;gt;', [n('&lt;b&gt;')]],
    ['other references stay as written', '&apos;&eacute;&#x41;', [n('&apos;&eacute;&#x41;')]],
    ['decimal references', '&#72;&#105;&#39;&quot;&#128512;', [n('Hi\'"😀')]],
    [
      'out-of-range references stay',
      '&#1114112;&#99999999999999999999;',
      [n('&#1114112;&#99999999999999999999;')],
    ],
  ])('%s', (_case, html, expected) => {
    expect(htmlToInlineSpans(html)).toEqual(expected);
  });
});
