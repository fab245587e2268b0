import { memo, useCallback, useRef } from 'react';
import { sameRows } from '../../../core/widgets';
import { type ListWindow, WindowList } from '../../../core/widgets/rows/window_list';
import type { JournalPage, RecordEntity } from '../../records/domain';
import { journalAccentColor } from './journal_accent_color';
import { type JournalData, recordDate } from './journal_data_view';
import { type HistoryItem, historyItems, type RecordsBefore } from './journal_filters';
import { JournalDayHeader, JournalRecordRow } from './journal_widgets';

/** How the list moves the journal's window along it. */
export type JournalWindow = ListWindow<RecordEntity>;

export interface JournalHistoryListProps {
  readonly page: JournalPage;
  /** Reads "Hoy" and "Ayer" for the day headers. */
  readonly now: Date;
  readonly window: JournalWindow;
  /** The query's source of pages: a new one is another list, not records written into this. */
  readonly source: unknown;
  /** The records of the whole list, loaded or not; absent until counted. */
  readonly total?: number;
  readonly data: JournalData;
  readonly onOpen: (recordId: string) => void;
}

interface RecordItemProps {
  readonly record: RecordEntity;
  readonly data: JournalData;
  readonly accent: string;
  readonly onOpen: (recordId: string) => void;
}

/**
 * A record's row, drawn again only when its record, the journal's lists or its colour change: a
 * re-read of the page after one record's edit draws that row alone.
 */
const RecordItem = memo(
  function RecordItem({ record, data, accent, onOpen }: RecordItemProps) {
    return (
      <JournalRecordRow
        record={record}
        data={data}
        accent={accent}
        onTap={() => onOpen(record.id)}
      />
    );
  },
  (a, b) =>
    a.data === b.data &&
    a.accent === b.accent &&
    a.onOpen === b.onOpen &&
    sameRows(a.record, b.record),
);

const CLASS_NAMES = {
  list: 'journal-history',
  record: 'journal-history__row',
  day: 'journal-history__day',
};

const estimateSize = (item: HistoryItem | undefined) => (item?.kind === 'day' ? 44 : 96);

/** The journal's day headers and record rows, read as a window that moves with the view. */
export function JournalHistoryList(props: JournalHistoryListProps) {
  const { page, now, window, data, onOpen } = props;
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const open = useCallback((recordId: string) => latestOpen.current(recordId), []);
  const itemsOf = useCallback(
    (rows: readonly RecordEntity[], before: RecordsBefore) => historyItems(rows, now, before),
    [now],
  );
  return (
    <WindowList
      page={page}
      window={window}
      label="Registros"
      source={props.source}
      setSize={props.total}
      itemsOf={itemsOf}
      dateOf={recordDate}
      estimateSize={estimateSize}
      classNames={CLASS_NAMES}
      renderItem={(item) =>
        item.kind === 'day' ? (
          <JournalDayHeader label={item.label} />
        ) : (
          <RecordItem
            record={item.record}
            data={data}
            accent={journalAccentColor(data, item.record, item.index)}
            onOpen={open}
          />
        )
      }
    />
  );
}
