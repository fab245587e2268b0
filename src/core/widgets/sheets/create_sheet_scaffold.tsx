import type { ReactNode } from 'react';
import { GradientButton } from '../kit/gradient_button';
import { SectionTitle } from '../kit/section_title';
import './create_sheet_scaffold.css';

export interface CreateSheetScaffoldProps {
  readonly title: string;
  /** The form's controls, top to bottom. */
  readonly fields: readonly ReactNode[];
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  /** False shows the button grey and inert (also while the form is busy). */
  readonly primaryEnabled: boolean;
  /** The button's press makes the form busy (`GradientButton`'s `busyOnPress`). */
  readonly primaryBusyOnPress?: boolean;
  /** A form-level message above the button; an empty text still takes its space. */
  readonly errorText?: string | null;
}

/** The standard body of a creation or edit sheet, scrolling inside the sheet. */
export function CreateSheetScaffold({
  title,
  fields,
  primaryLabel,
  onPrimary,
  primaryEnabled,
  primaryBusyOnPress,
  errorText,
}: CreateSheetScaffoldProps) {
  return (
    <div className="sheet-scaffold">
      <div className="sheet-scaffold__handle sheet-drag-handle" aria-hidden>
        <span />
      </div>
      <SectionTitle title={title} slot="title" />
      <div className="sheet-scaffold__fields">
        {fields.map((field, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the fields are a fixed list given by position
          <div key={index} className="sheet-scaffold__field">
            {field}
          </div>
        ))}
      </div>
      {errorText != null ? (
        <p className="sheet-scaffold__error" role="alert">
          {errorText}
        </p>
      ) : null}
      <div className="sheet-scaffold__primary">
        <GradientButton
          label={primaryLabel}
          onPressed={primaryEnabled ? onPrimary : undefined}
          busyOnPress={primaryBusyOnPress}
        />
      </div>
    </div>
  );
}
