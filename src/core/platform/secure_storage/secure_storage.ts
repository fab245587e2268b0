/**
 * Key-value storage for secrets: values never lie in storage in the clear. Missing keys read as
 * null; platform failures reach the caller unchanged.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
