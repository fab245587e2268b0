export { clearFaults, type Fault, type FaultScope, fileFaults, injectFault } from './admin';
export { type ApiAnswer, apiRequest, grantGoogleCalendar, resetSwitches, setSwitches } from './api';
export {
  adminRows,
  createAdminClient,
  createSignedInUser,
  createTestClient,
  type MemoryStorage,
  memoryStorage,
  SESSION_STORAGE_KEY,
  type TestClientOptions,
  type TestUser,
} from './clients';
export { type StandInInfo, standInInfo } from './context';
export { type RunningStandIn, startStandInChild } from './standin_child';
