import { FakeStorage } from '../storage/fake';
import type { SecureStorage } from './types';

export const secureStorage: SecureStorage & FakeStorage = new FakeStorage();
