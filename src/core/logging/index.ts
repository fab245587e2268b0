export { debugLine, withoutStatementValues } from './debug_log';
