export { debugLine } from './debug_log';
