/*
 * Draws a row of tabs for the modules a template offers and, below it, whatever the caller's
 * content function returns for the selected one. The choice lives here as local state and is
 * checked against the offered modules on each render, so a changed template cannot leave a missing
 * tab selected.
 */
import { type ReactNode, useState } from 'react';
import { TapTarget } from '../../../../core/widgets';
import { type SpaceTemplate, TemplateModule } from '../../domain';

export const MODULE_LABELS: ReadonlyMap<TemplateModule, string> = new Map([
  [TemplateModule.records, 'Registros'],
  [TemplateModule.tasks, 'Tareas'],
  [TemplateModule.events, 'Eventos'],
  [TemplateModule.entities, 'Personas'],
]);

/** The template's modules in the fixed order; an empty set counts as records alone. */
export function offeredModules(template: SpaceTemplate): TemplateModule[] {
  // Filtering the label map's keys sets the order and leaves out repeats: a template listing
  // events, records, events gives records, events.
  const offered = [...MODULE_LABELS.keys()].filter((m) => template.modules.includes(m));
  return offered.length === 0 ? [TemplateModule.records] : offered;
}

export interface SpaceModuleTabsProps {
  readonly template: SpaceTemplate;
  readonly content: (module: TemplateModule) => ReactNode;
}

export function SpaceModuleTabs({ template, content }: SpaceModuleTabsProps) {
  const modules = offeredModules(template);
  const [chosen, setChosen] = useState<TemplateModule>(modules[0] as TemplateModule);
  // a new template that drops the choice falls back to its first module
  const selected = modules.includes(chosen) ? chosen : (modules[0] as TemplateModule);
  // Setting state while rendering makes React render again at once; the condition ends that after
  // one pass, since the new choice is among the offered modules.
  if (selected !== chosen) setChosen(selected);
  return (
    <div className="space-tabs">
      <div className="space-tabs__row">
        {modules.map((m) => (
          <TapTarget
            key={m.name}
            label={MODULE_LABELS.get(m) ?? m.name}
            selected={m === selected}
            className="space-tabs__tab"
            onTap={() => setChosen(m)}
          >
            <span className="space-tabs__label" data-selected={m === selected || undefined}>
              {MODULE_LABELS.get(m)}
            </span>
          </TapTarget>
        ))}
      </div>
      <div className="space-tabs__content">{content(selected)}</div>
    </div>
  );
}
