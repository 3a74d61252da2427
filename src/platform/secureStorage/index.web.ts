import { storage } from '../storage';
import type { SecureStorage } from './types';

// Browsers have no keychain; the token record lives in the same store as everything else.
export const secureStorage: SecureStorage = storage;
