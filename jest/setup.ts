import { fetch, FormData, Headers, Request, Response } from 'undici';

// React Native's fetch polyfill in jest goes through a mocked XMLHttpRequest and reaches nothing;
// undici's reaches the dev server on loopback.
Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

// Screens and services reach devices only through src/platform; tests get the fakes.
jest.mock('../src/platform/storage', () => jest.requireActual('../src/platform/storage/fake'));
jest.mock('../src/platform/secureStorage', () => jest.requireActual('../src/platform/secureStorage/fake'));
jest.mock('../src/platform/crash', () => jest.requireActual('../src/platform/crash/fake'));
jest.mock('../src/platform/location', () => jest.requireActual('../src/platform/location/fake'));
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device/fake'));
jest.mock('../src/platform/linking', () => jest.requireActual('../src/platform/linking/fake'));
jest.mock('../src/platform/alert', () => jest.requireActual('../src/platform/alert/fake'));
jest.mock('../src/platform/datePicker', () => jest.requireActual('../src/platform/datePicker/fake'));

// The real provider waits for native insets that never come in jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The app logs a lot by design; tests that care spy on console.log. JEST_LOGS=1 shows them.
if (!process.env.JEST_LOGS) console.log = jest.fn();
