/*
 * Offers a sheet that creates one subspace, with an optional template. `useTemplateChoice` reads
 * the templates and the parent's suggestion once per parent, and keeps the person's pick in a ref
 * that the create action reads when it runs. The name field is drawn at once and the picker joins
 * it when the templates arrive, so a slow or failed read doesn't hold up creation. A successful
 * create closes the sheet.
 */
import { useRef, useState } from 'react';
import { firstValueFrom, from, tap } from 'rxjs';
import { debugLine } from '../../../core/logging';
import {
  CreateSheetScaffold,
  FieldBox,
  showCreateSheet,
  useAction,
  useQuery,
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
  // Takes the first list the stream emits and then lets go of it, so templates added while the
  // sheet is open don't appear.
  const list = await firstValueFrom(templates.watchAvailable());
  const parentTemplate = await templates.resolveTemplate(parentId);
  return { templates: list, childTemplateId: parentTemplate?.childTemplateId ?? null };
}

/**
 * The templates on offer under `parentId` and the one the picker holds at every moment: the
 * parent's suggestion, when on offer, until the person picks another. `name` names the screen
 * in the debug line of a failed read (the picker then stays away).
 */
export function useTemplateChoice(
  templates: SpaceTemplateRepository,
  parentId: string,
  name: string,
) {
  const query = useQuery(
    () =>
      from(loadTemplateOptions(templates, parentId)).pipe(
        tap({ error: (e: unknown) => debugLine(`${name}: templates failed (${String(e)})`) }),
      ),
    [templates, parentId],
  );
  // Null means nothing picked yet, while `{ id: null }` means the person picked no template. A
  // bare id couldn't tell these apart, and the suggestion would come back over a deliberate
  // "none".
  const picked = useRef<{ readonly id: string | null } | null>(null);
  const options = query.value ?? null;
  // With templates a and b on offer and a suggestion of c, this is null, so a template that isn't
  // on offer is not sent.
  const suggested = options?.templates.some((t) => t.id === options.childTemplateId)
    ? options.childTemplateId
    : null;
  return {
    options,
    // A function because `pick` writes a ref and causes no render; a plain value would still hold
    // the choice of the last render.
    chosen: () => (picked.current === null ? suggested : picked.current.id),
    pick: (id: string | null) => {
      picked.current = { id };
    },
  };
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
  const { options, chosen, pick } = useTemplateChoice(
    templateRepository,
    parentId,
    'CreateChildSheet',
  );

  // `chosen()` is called as the action runs, so the latest pick counts. Before the templates have
  // loaded it gives null.
  const { run, busy } = useAction(
    (trimmed: string) => spaceRepository.createChild(trimmed, parentId, { templateId: chosen() }),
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
  // Left out while loading, after a failed read and when no templates exist; the sheet then has
  // just the name.
  if (options !== null && options.templates.length > 0) {
    fields.push(
      <SpaceTemplatePicker
        key="template"
        templates={options.templates}
        initialTemplateId={options.childTemplateId}
        onChanged={pick}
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
