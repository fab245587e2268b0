export { CapacitorSecureStorage } from './capacitor_secure_storage';
export { MemorySecureStorage } from './memory_secure_storage';
export type { SecureStorage } from './secure_storage';
export { type CryptoKeySource, WebCryptoKeyStore } from './web_crypto_key_store';
export { WebSecureStorage } from './web_secure_storage';
