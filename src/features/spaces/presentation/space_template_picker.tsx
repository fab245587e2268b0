import { useState } from 'react';
import { DropdownField } from '../../../core/widgets';
import type { SpaceTemplate } from '../domain';

export interface SpaceTemplatePickerProps {
  readonly templates: readonly SpaceTemplate[];
  /** Shown as selected at first; none (or an id of no entry) shows no selection. */
  readonly initialTemplateId: string | null;
  readonly onChanged: (templateId: string) => void;
}

/** The "Plantilla" drop-down: one entry per template in the given order, and no empty entry. */
export function SpaceTemplatePicker({
  templates,
  initialTemplateId,
  onChanged,
}: SpaceTemplatePickerProps) {
  const [value, setValue] = useState(initialTemplateId);
  return (
    <DropdownField
      label="Plantilla"
      options={templates}
      value={value}
      onChanged={(chosen) => {
        setValue(chosen);
        onChanged(chosen);
      }}
    />
  );
}
