import { useId, useState } from 'react';
import type { SpaceTemplate } from '../domain';

export interface SpaceTemplatePickerProps {
  readonly templates: readonly SpaceTemplate[];
  /** Shown as selected at first; none (or an id of no entry) shows no selection. */
  readonly initialTemplateId: string | null;
  readonly onChanged: (templateId: string) => void;
}

/**
 * The "Plantilla" drop-down: one entry per template in the given order. There is no empty entry,
 * so once a template is chosen the field cannot go back to none.
 */
export function SpaceTemplatePicker({
  templates,
  initialTemplateId,
  onChanged,
}: SpaceTemplatePickerProps) {
  const id = useId();
  const [value, setValue] = useState(initialTemplateId);
  const shown = templates.some((t) => t.id === value) ? (value ?? '') : '';
  return (
    <div className="field-box">
      <label htmlFor={id} className="field-box__label">
        Plantilla
      </label>
      <select
        id={id}
        className="field-box__input space-template-picker"
        value={shown}
        onChange={(e) => {
          const chosen = e.currentTarget.value;
          setValue(chosen);
          onChanged(chosen);
        }}
      >
        {shown === '' ? <option value="" disabled hidden /> : null}
        {templates.map((template) => (
          <option key={template.id} value={template.id}>
            {template.name}
          </option>
        ))}
      </select>
    </div>
  );
}
