/*
 * Lists a space's direct children as cards, each opening that child's own dashboard route. The
 * title's button and the empty card's action both call `p.openConfig`, so subspaces can be managed
 * whether or not there are any.
 */
import { colorVar } from '../../../../core/theme';
import {
  EmptyStateCard,
  SectionTitle,
  SectionTitleButton,
  SimpleRowCard,
} from '../../../../core/widgets';
import type { DashboardBodyProps } from './dashboard_body_props';

/**
 * The subtitle uses `||`, not `??`, so an empty description also falls back to the parent's name.
 */
export function SubespaciosBody(p: DashboardBodyProps) {
  return (
    <>
      <SectionTitle
        title="Subespacios"
        trailing={<SectionTitleButton label="Gestionar / Agregar" onPress={p.openConfig} />}
      />
      {p.lists.children.length === 0 ? (
        <EmptyStateCard
          title="Sin subespacios"
          message="Este espacio todavía no tiene subespacios."
          actionLabel="Gestionar / Agregar"
          onAction={p.openConfig}
        />
      ) : (
        <div className="dash-body__list dash-body__list--10">
          {p.lists.children.map((child) => (
            <SimpleRowCard
              key={child.id}
              title={child.name}
              subtitle={child.description || `Subespacio de ${p.space.name}`}
              color={colorVar('teal')}
              onTap={() => p.push('/spaces/context', child.id)}
            />
          ))}
        </div>
      )}
    </>
  );
}
