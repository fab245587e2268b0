export { parseHexColor } from './hex_color';
export { htmlToInlineSpans, type InlineSpan } from './html_inline_spans';
