import { Button, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import { useOpenClosedOnBack } from '../../navigation';
import { MaterialIcon, type MaterialIconName } from '../icons';
import './row_menu.css';

/** One entry of a row's popup menu. */
export interface RowMenuEntry<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon?: MaterialIconName;
  /** CSS colour of the icon (and of the label when `destructive`). */
  readonly color?: string;
  readonly destructive?: boolean;
}

export interface RowMenuButtonProps<K extends string> {
  /** Accessible name of the dots button. */
  readonly label: string;
  readonly entries: readonly RowMenuEntry<K>[];
  readonly onSelected: (key: K) => void;
  /** Set as `data-testid` of the button. */
  readonly testId?: string;
}

/** A vertical-dots button that opens a popup menu of entries. */
export function RowMenuButton<K extends string>({
  label,
  entries,
  onSelected,
  testId,
}: RowMenuButtonProps<K>) {
  const open = useOpenClosedOnBack();
  return (
    <MenuTrigger {...open}>
      <Button className="row-menu__button" aria-label={label} data-testid={testId}>
        <MaterialIcon name="more_vert_rounded" size={22} color="var(--color-muted)" />
      </Button>
      <Popover className="row-menu__popover" placement="bottom end">
        <Menu className="row-menu" onAction={(key) => onSelected(String(key) as K)}>
          {entries.map((entry) => (
            <MenuItem
              key={entry.key}
              id={entry.key}
              textValue={entry.label}
              className="row-menu__item"
              data-destructive={entry.destructive || undefined}
            >
              {entry.icon ? <MaterialIcon name={entry.icon} size={20} color={entry.color} /> : null}
              <span style={entry.destructive ? { color: entry.color } : undefined}>
                {entry.label}
              </span>
            </MenuItem>
          ))}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
