/*
 * Draws one styled react-aria select whose choice belongs to the caller. The current key comes in
 * as `selectedKey`, a pick goes out through `onSelect`, and the new choice shows once the caller
 * passes the new key back. Each option's `key` doubles as the list item's id, which is what
 * react-aria reports on a pick.
 */
import {
  Button,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
} from 'react-aria-components';
import { useOpenClosedOnBack } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import { MaterialIcon } from '../../../core/widgets';

export interface DropDownOption {
  /** Unique among the options. */
  readonly key: string;
  /**
   * The text of the row, also given as its `textValue`, which react-aria uses for type-ahead.
   */
  readonly label: string;
}

export interface JournalDropDownProps {
  readonly label: string;
  readonly options: readonly DropDownOption[];
  /** The chosen option's key, or none. */
  readonly selectedKey: string | null;
  readonly onSelect: (key: string) => void;
  readonly placeholder?: string;
}

/** A labelled drop-down over a list of options. */
export function JournalDropDown({
  label,
  options,
  selectedKey,
  onSelect,
  placeholder,
}: JournalDropDownProps) {
  const open = useOpenClosedOnBack();
  return (
    <Select
      {...open}
      className="journal-select"
      selectedKey={selectedKey}
      onSelectionChange={(key) => {
        // react-aria may report null or a numeric key; null is dropped and the rest becomes a
        // string, so `onSelect` gets a string key.
        if (key !== null) onSelect(String(key));
      }}
      placeholder={placeholder ?? ''}
    >
      <Label className="journal-select__label">{label}</Label>
      <Button className="outlined-box journal-select__button">
        <SelectValue className="journal-select__value" />
        <MaterialIcon name="expand_more_rounded" size={20} color={colorVar('muted')} />
      </Button>
      <Popover className="journal-select__popover">
        <ListBox className="journal-select__list" items={options.map((o) => ({ id: o.key, ...o }))}>
          {(option) => (
            <ListBoxItem className="journal-select__option" id={option.id} textValue={option.label}>
              {option.label}
            </ListBoxItem>
          )}
        </ListBox>
      </Popover>
    </Select>
  );
}
