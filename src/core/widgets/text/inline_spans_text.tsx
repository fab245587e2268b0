import type { InlineSpan } from '../../utils';
import './inline_spans_text.css';

export interface InlineSpansTextProps {
  readonly spans: readonly InlineSpan[];
  readonly className?: string;
}

/**
 * Styled runs of `htmlToInlineSpans` as one paragraph of ink 14 px text. Every run is a text
 * node (bold in a <strong>), so no markup of the source can reach the page.
 */
export function InlineSpansText({ spans, className }: InlineSpansTextProps) {
  return (
    <p className={className ? `inline-spans ${className}` : 'inline-spans'}>
      {spans.map((span, index) =>
        span.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are only ever replaced as a whole
          <strong key={index}>{span.text}</strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are only ever replaced as a whole
          <span key={index}>{span.text}</span>
        ),
      )}
    </p>
  );
}
