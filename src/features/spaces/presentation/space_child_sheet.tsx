import { useEffect, useRef, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { debugLine } from '../../../core/logging';
import {
  CreateSheetScaffold,
  FieldBox,
  showCreateSheet,
  useAction,
  useSheet,
} from '../../../core/widgets';
import type { SpaceRepository, SpaceTemplate, SpaceTemplateRepository } from '../domain';
import { SpaceTemplatePicker } from './space_template_picker';
import { spaceTreeErrorText } from './space_tree_messages';

export interface TemplateOptions {
  readonly templates: readonly SpaceTemplate[];
  readonly childTemplateId: string | null;
}

/** The templates on offer and the child template the parent suggests. */
export async function loadTemplateOptions(
  templates: SpaceTemplateRepository,
  parentId: string,
): Promise<TemplateOptions> {
  const list = await firstValueFrom(templates.watchAvailable());
  const parentTemplate = await templates.resolveTemplate(parentId);
  return { templates: list, childTemplateId: parentTemplate?.childTemplateId ?? null };
}

interface CreateChildSheetProps {
  readonly spaceRepository: SpaceRepository;
  readonly parentId: string;
  readonly templateRepository: SpaceTemplateRepository;
}

function CreateChildSheet({
  spaceRepository,
  parentId,
  templateRepository,
}: CreateChildSheetProps) {
  const sheet = useSheet();
  const [name, setName] = useState('');
  const [options, setOptions] = useState<TemplateOptions | null>(null);
  // The template the picker shows, at every moment.
  const chosen = useRef<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    loadTemplateOptions(templateRepository, parentId).then(
      (loaded) => {
        if (cancelled) return;
        chosen.current = loaded.templates.some((t) => t.id === loaded.childTemplateId)
          ? loaded.childTemplateId
          : null;
        setOptions(loaded);
      },
      (error: unknown) => debugLine(`CreateChildSheet: templates failed (${String(error)})`),
    );
    return () => {
      cancelled = true;
    };
  }, [templateRepository, parentId]);

  const { run, busy } = useAction(
    (trimmed: string) =>
      spaceRepository.createChild(trimmed, parentId, { templateId: chosen.current }),
    {
      failure: (error) =>
        spaceTreeErrorText(
          error,
          'No se pudo crear el subespacio. Intenta de nuevo.',
          'CreateChildSheet: create',
        ),
      report: 'toast',
      name: 'CreateChildSheet: create',
      done: () => sheet?.close(),
    },
  );

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed !== '') await run(trimmed);
  };

  const fields = [
    <FieldBox key="name" label="NOMBRE DEL SUBESPACIO" value={name} onChanged={setName} />,
  ];
  if (options !== null && options.templates.length > 0) {
    fields.push(
      <SpaceTemplatePicker
        key="template"
        templates={options.templates}
        initialTemplateId={options.childTemplateId}
        onChanged={(id) => {
          chosen.current = id;
        }}
      />,
    );
  }
  return (
    <CreateSheetScaffold
      title="Nuevo subespacio"
      fields={fields}
      primaryLabel="Crear subespacio"
      primaryEnabled={name.trim() !== '' && !busy}
      onPrimary={() => void create()}
    />
  );
}

/** Opens the sheet that creates one subspace under `parentId`; completes when it closes. */
export async function openCreateChildSheet(
  spaceRepository: SpaceRepository,
  parentId: string,
  templateRepository: SpaceTemplateRepository,
): Promise<void> {
  await showCreateSheet(
    <CreateChildSheet
      spaceRepository={spaceRepository}
      parentId={parentId}
      templateRepository={templateRepository}
    />,
  );
}
