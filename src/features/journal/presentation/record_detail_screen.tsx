/*
 * Shows the page of one record, found by its id. JournalDataView hands its data to a builder,
 * which chooses between the record's content and a card saying it is gone. The content resolves
 * the record's space, context and category through that same data and stacks the sections below
 * them. Menu choices travel up as a plain action: editing opens a sheet, deleting calls the runner
 * that the screen created and passed down. The data view is keyed by the record id, so another id
 * starts with a fresh view.
 */
import { Button, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import { spanishShortDateYear } from '../../../core/l10n';
import { useNavigator, useOpenClosedOnBack } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import { AppPage, EmptyStateCard, GradientAppBar, MaterialIcon } from '../../../core/widgets';
import type { RecordEntity } from '../../records/domain';
import { peopleOf } from '../../records/domain';
import type { TaskItem } from '../../tasks/domain';
import { type JournalData, JournalDataView, recordDate } from './journal_data_view';
import {
  CustomFieldsSection,
  MetaChip,
  PeopleSection,
  SectionCard,
  TagsSection,
  TasksSection,
} from './record_detail_sections';
import { openRecordEditSheet, useRecordDelete } from './record_edit_sheet';
import './record_detail.css';

/**
 * These values must match the ids of the menu items: the key is cast to this type without a check,
 * so the compiler will not notice an item whose id is missing here.
 */
type RecordAction = 'edit' | 'delete';

function RecordMenu({ onAction }: { readonly onAction: (action: RecordAction) => void }) {
  // Spread into the trigger below, so the hook has a say in whether the menu is open, not the
  // trigger alone.
  const open = useOpenClosedOnBack();
  return (
    <MenuTrigger {...open}>
      <Button className="record-icon-button" aria-label="Más opciones">
        <span title="Más opciones">
          <MaterialIcon name="more_vert_rounded" size={22} color={colorVar('ink')} />
        </span>
      </Button>
      <Popover className="record-menu" placement="bottom end">
        <Menu className="record-menu__list" onAction={(key) => onAction(key as RecordAction)}>
          <MenuItem id="edit" className="record-menu__item">
            Editar
          </MenuItem>
          <MenuItem id="delete" className="record-menu__item record-menu__item--danger">
            Eliminar
          </MenuItem>
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}

interface RecordContentProps {
  readonly record: RecordEntity;
  /** The record's tasks, of every status. */
  readonly tasks: readonly TaskItem[];
  readonly data: JournalData;
  /** Held by the screen: the content itself goes once the record does. */
  readonly remove: (record: RecordEntity) => Promise<void>;
}

function RecordContent({ record, tasks, data, remove }: RecordContentProps) {
  const onAction = (action: RecordAction) => {
    // Whatever is not 'edit' ends in the delete branch. A third action needs its own case here, or
    // choosing it would delete the record.
    if (action === 'edit') void openRecordEditSheet(record);
    else void remove(record);
  };
  // Space and context may be missing from the data; their chips are then left out, while the date
  // and source chips are always drawn.
  const space = data.space(record.spaceId);
  const context = data.contextItem(record.contextId);
  const category = data.categoryName(record.categoryId);
  // Null, missing and blank text all become '', so "  " counts as no summary and its card is
  // dropped. Blank content is handled differently: its card stays and shows a fallback sentence.
  const summary = record.summary?.trim() ?? '';
  const raw = record.rawText?.trim() ?? '';
  return (
    <>
      <div className="record-detail__header">
        <h2 className="record-detail__title">{record.title}</h2>
        <RecordMenu onAction={onAction} />
      </div>
      <div className="record-chips">
        {space ? <MetaChip icon="workspaces_rounded" label={space.name} /> : null}
        {context ? <MetaChip icon="folder_rounded" label={context.name} /> : null}
        {category !== undefined ? <MetaChip icon="label_rounded" label={category} /> : null}
        <MetaChip icon="calendar_today_rounded" label={spanishShortDateYear(recordDate(record))} />
        <MetaChip icon="bolt_rounded" label={record.sourceType === 'manual' ? 'Manual' : 'IA'} />
      </div>
      {summary !== '' ? <SectionCard title="Resumen" text={summary} /> : null}
      <SectionCard
        title="Contenido"
        text={raw === '' ? 'Este registro no tiene contenido adicional.' : raw}
      />
      <TagsSection record={record} />
      {peopleOf(record).length > 0 ? <PeopleSection record={record} /> : null}
      <TasksSection tasks={tasks} />
      <CustomFieldsSection record={record} />
    </>
  );
}

function NotFound() {
  const navigator = useNavigator();
  return (
    <EmptyStateCard
      title="Registro no encontrado"
      message="Este registro ya no está disponible en este dispositivo."
      actionLabel="Volver"
      onAction={() => {
        // With nothing beneath this screen, the button does nothing instead of popping the last
        // route.
        if (navigator.canPop()) navigator.pop();
      }}
    />
  );
}

/** "Detalle del registro": one record with its tags, people, tasks and custom fields. */
export function RecordDetailScreen({ recordId }: { readonly recordId: string }) {
  const navigator = useNavigator();
  // The check runs when the callback is called, not when the screen is drawn, so it goes by the
  // navigation stack of that moment.
  const remove = useRecordDelete(() => {
    if (navigator.canPop()) navigator.pop();
  });
  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Detalle del registro"
          subtitle="Información guardada de este registro."
          showBack
          showProfile={false}
        />
      }
      scrollClassName="record-detail"
      clearance
    >
      <JournalDataView
        key={recordId}
        recordId={recordId}
        builder={(data) =>
          data.record === undefined ? (
            <NotFound />
          ) : (
            <RecordContent
              record={data.record}
              tasks={data.tasks}
              data={data}
              remove={remove.run}
            />
          )
        }
      />
    </AppPage>
  );
}
