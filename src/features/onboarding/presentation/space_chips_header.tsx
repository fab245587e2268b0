/*
 * Draws the spaces as a row of chips, marks the current one and reports a tap on another by its
 * index. It holds no state: the parent owns the index and passes it back in.
 */
import { Button } from 'react-aria-components';
import { MaterialIcon } from '../../../core/widgets';

/** The dark card atop the contexts step: one chip per chosen space; a tap switches to it. */
export function SpaceChipsHeader(props: {
  /**
   * Used as React keys, so they must be unique.
   */
  readonly names: readonly string[];
  readonly currentName: string;
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}) {
  // With no names the current one stands in as a single chip.
  const names = props.names.length > 0 ? props.names : [props.currentName];
  return (
    <div className="onboarding-spaces-card">
      <div className="onboarding-spaces-card__line">
        <span className="onboarding-spaces-card__badge">
          <MaterialIcon name="folder_special_rounded" size={20} />
        </span>
        <div className="onboarding-spaces-card__chips">
          <span className="onboarding-spaces-card__caption">ESPACIOS DE TRABAJO: </span>
          {names.map((name, index) => {
            const current = props.names.length === 0 || index === props.currentIndex;
            return (
              <Button
                key={name}
                className="onboarding-space-chip"
                data-current={current || undefined}
                aria-current={current || undefined}
                onPress={() => {
                  // The index points into `props.names`, since this branch is reached only when
                  // that list is not empty.
                  if (!current) props.onSelect(index);
                }}
              >
                {current ? <MaterialIcon name="check_rounded" size={14} /> : null}
                {name}
              </Button>
            );
          })}
        </div>
      </div>
      <p className="onboarding-spaces-card__text">
        Agrega subespacios y materias a este espacio de trabajo.
      </p>
      <p className="onboarding-spaces-card__text onboarding-spaces-card__text--small">
        Cada subespacio incluye vistas de Tareas, Notas, Calendario y Reportes.
      </p>
    </div>
  );
}
