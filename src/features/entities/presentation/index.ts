export {
  openPersonPickerSheet,
  PersonPickerField,
  type PersonPickerFieldProps,
} from './person_picker_field';
export { PersonasSection } from './personas_section';
