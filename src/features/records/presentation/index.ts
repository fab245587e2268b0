export { ManualRecordScreen, type ManualRecordScreenProps } from './manual_record_screen';
