export { InlineSpansText, type InlineSpansTextProps } from './inline_spans_text';
