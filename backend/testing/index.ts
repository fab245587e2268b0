export { clearFaults, type Fault, injectFault } from './admin';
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
