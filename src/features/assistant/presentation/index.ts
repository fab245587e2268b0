export {
  AssistantController,
  type AssistantMessage,
  type AssistantState,
  AUTO_SEND_MS,
} from './assistant_controller';
export { AssistantSheet, type OpenAssistantOptions, openAssistant } from './assistant_sheet';
