import type { ReactNode } from 'react';
import { Button, Heading } from 'react-aria-components';
import './section_title.css';

export interface SectionTitleProps {
  readonly title: string;
  /** A small control at the right end, usually a `SectionTitleButton`. */
  readonly trailing?: ReactNode;
  /** Heading level for assistive technology. */
  readonly level?: 2 | 3 | 4;
  /** Set to "title" to name the enclosing sheet or dialog. */
  readonly slot?: string;
}

/** A heading row: the title takes the remaining width, `trailing` sits at the right end. */
export function SectionTitle({ title, trailing, level = 2, slot }: SectionTitleProps) {
  return (
    <div className="section-title">
      <Heading level={level} slot={slot} className="section-title__text">
        {title}
      </Heading>
      {trailing}
    </div>
  );
}

/** The small text button of a section heading ("Nuevo contexto"). */
export function SectionTitleButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress?: () => void;
}) {
  return (
    <Button className="section-title__button" isDisabled={onPress === undefined} onPress={onPress}>
      {label}
    </Button>
  );
}
