import { relativeActivityLabel } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import {
  AppChip,
  EmptyStateCard,
  SectionTitle,
  SimpleRowCard,
  TapTarget,
} from '../../../../core/widgets';
import { VirtualRows } from '../../../../core/widgets/rows/virtual_rows';
import type { DashboardBodyProps } from './dashboard_body_props';
import { categoryColor } from './dashboard_derive';

export function BitacoraBody(p: DashboardBodyProps) {
  const records = p.records.rows;
  const category = p.lists.categories.find((c) => c.id === p.categoryFilter);
  const filtered = p.categoryFilter !== undefined || p.tagFilter !== undefined;
  return (
    <>
      <SectionTitle title="Viviruve" />
      {p.categoryFilter !== undefined ? (
        <TapTarget
          label={`Quitar el filtro ${category?.name ?? 'de categoría'}`}
          onTap={() => p.setFilters(undefined, p.tagFilter)}
        >
          <AppChip
            label={`Filtro: ${category?.name ?? 'categoría'} ✕`}
            selected
            color={colorVar('tint')}
          />
        </TapTarget>
      ) : null}
      {p.tagFilter !== undefined ? (
        <TapTarget
          label={`Quitar el filtro de etiqueta ${p.tagFilter}`}
          onTap={() => p.setFilters(p.categoryFilter, undefined)}
        >
          <AppChip label={`Etiqueta: ${p.tagFilter}`} selected color={colorVar('tint')} />
        </TapTarget>
      ) : null}
      {records === undefined ? null : records.length > 0 ? (
        <VirtualRows
          items={records}
          onEnd={p.records.more}
          keyOf={(r) => r.id}
          label="Registros del espacio"
          row={(r) => (
            <SimpleRowCard
              title={r.title}
              subtitle={`${relativeActivityLabel(r.occurredAt ?? r.createdAt, p.openedAt)}${r.summary ? ` · ${r.summary}` : ''}`}
              color={categoryColor(p.lists, r.categoryId) ?? colorVar('teal')}
              onTap={() => p.push('/journal/record', r.id)}
            />
          )}
        />
      ) : (
        <EmptyStateCard
          title="Sin registros"
          message={
            filtered
              ? 'Ningún registro de este espacio coincide con ese filtro.'
              : 'Todavía no hay registros en este espacio.'
          }
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      )}
    </>
  );
}
