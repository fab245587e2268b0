/*
 * Draws one tappable chip per topic, in the order given. It keeps no state of its own: a tap only
 * reports the topic's key through `onSelect`, and the highlight moves once the parent passes a new
 * `selectedKey`.
 */
import { counted } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import { AppChip, TapTarget } from '../../../../core/widgets';
import type { Topic } from './space_dashboard_model';
import './dashboard_cards.css';

export interface SpaceTopicsRowProps {
  readonly topics: readonly Topic[];
  readonly selectedKey?: string;
  readonly onSelect: (key: string) => void;
}

export function SpaceTopicsRow({ topics, selectedKey, onSelect }: SpaceTopicsRowProps) {
  return (
    <div className="dash-topics">
      {topics.map(([key, label, count]) => {
        // With `selectedKey` undefined no key matches, so every chip keeps its default colour.
        const selected = key === selectedKey;
        return (
          <TapTarget
            key={key}
            label={`${label}, ${counted(count, 'registro', 'registros')}`}
            hint={`Filtra la bitácora por ${label}`}
            selected={selected}
            onTap={() => onSelect(key)}
          >
            <AppChip
              label={`${label} · ${count}`}
              selected={selected}
              color={selected ? colorVar('tint') : undefined}
            />
          </TapTarget>
        );
      })}
    </div>
  );
}
