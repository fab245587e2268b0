// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { htmlToInlineSpans } from '../../utils';
import { InlineSpansText } from './inline_spans_text';

describe('InlineSpansText', () => {
  it('renders hostile descriptions as text only', () => {
    // Mixes bold text, tags with script in their attributes, an escaped script and a real one.
    const html =
      '<b>Hola</b> <img src=x onerror="alert(1)"><a href="javascript:alert(1)">enlace</a>' +
      '&lt;script&gt;alert(2)&lt;/script&gt;<iframe src="https://x.test"></iframe><script>alert(3)</script>';
    const { container } = render(<InlineSpansText spans={htmlToInlineSpans(html)} />);
    const paragraph = container.querySelector('p')!;
    expect(paragraph.querySelectorAll('img, a, iframe, script')).toHaveLength(0);
    // The link's text and the decoded escaped script join in one plain run, shown as characters;
    // the content of the real script, alert(3), is absent.
    expect([...paragraph.children].map((el) => [el.tagName, el.textContent])).toEqual([
      ['STRONG', 'Hola'],
      ['SPAN', ' enlace<script>alert(2)</script>'],
    ]);
  });
});
