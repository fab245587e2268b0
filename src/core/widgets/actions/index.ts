export { type Action, type ActionOptions, useAction } from './use_action';
