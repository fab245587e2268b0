import { MemoryPreferences } from '../preferences';
import type { SecureStorage } from './secure_storage';

/** In-memory secure storage for tests (the same map as the preferences fake); `failing` fails every call. */
export class MemorySecureStorage extends MemoryPreferences implements SecureStorage {}
