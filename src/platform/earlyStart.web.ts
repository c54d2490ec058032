import { openSecureStoreEarly } from './secureStorage.web';

/**
 * Work started before the rest of the app's script is evaluated (the first import of
 * the entry): the secure store's database opens while the script is still being
 * evaluated, so the stored session is read as soon as the app starts.
 */
openSecureStoreEarly();
