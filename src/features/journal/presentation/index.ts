export { DynamicFieldsSection } from './dynamic_fields_section';
export { JournalAdvancedScreen } from './journal_advanced_screen';
export {
  chronologicalRecords,
  JournalData,
  JournalDataView,
  journalDate,
  recordDate,
} from './journal_data_view';
export { JournalScreen } from './journal_screen';
export { RecordDetailScreen } from './record_detail_screen';
export { FieldLabel, openRecordEditSheet, useRecordDelete } from './record_edit_sheet';
