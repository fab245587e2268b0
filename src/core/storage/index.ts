export {
  type ClientStorage,
  SESSION_STORAGE_KEY,
  SecureLocalStorage,
} from './secure_local_storage';
