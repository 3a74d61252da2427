import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Deployment settings, read once from the build's `extra.settings` (see app.config.ts). */
export interface Settings {
  /** Production gateway; empty in a development build. */
  apiBaseUrlRelease: string;
  /** Server of the store-review account. */
  apiBaseUrlBeta: string;
  /** The three addresses the hidden developer view offers. */
  devServerUrls: string[];
  /** Crash reporter address; empty: the reporter is never started. */
  crashReportDsn: string;
  amapKeyAndroid: string;
  amapKeyIos: string;
  reviewAccountPhone: string;
  reviewAccountCode: string;
  /** Numbers that pass the phone check whatever their form. */
  phoneCheckExempt: string[];
  privacyPolicyUrl: string;
  userAgreementUrl: string;
  signaturePlaceholderUrl: string;
}

// The embedded dev server's port; only used when a build carries no address at all.
const DEV_SERVER_PORT = 8712;

function list(text: unknown): string[] {
  return typeof text === 'string'
    ? text.split(',').map((s) => s.trim()).filter((s) => s.length > 0)
    : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Where the embedded dev server is when nothing is configured: a web build that it serves itself
 * talks to its own origin; a development bundle (Expo's dev server, a device) to the usual port.
 */
export function devServerDefault(): string {
  if (Platform.OS === 'web' && !__DEV__ && typeof window !== 'undefined' && window.location?.origin) {
    const origin = window.location.origin;
    if (/^https?:/.test(origin)) return origin;
  }
  // Expo's dev server knows the machine's address as a phone on the LAN or an emulator reaches it.
  const host = __DEV__ ? Constants.expoConfig?.hostUri?.split(':')[0] : undefined;
  return `http://${host || 'localhost'}:${DEV_SERVER_PORT}`;
}

function read(): Settings {
  const raw = (Constants.expoConfig?.extra?.settings ?? {}) as Record<string, unknown>;
  const release = text(raw.apiBaseUrlRelease) || devServerDefault();
  const devUrls = list(raw.devServerUrls);
  return {
    apiBaseUrlRelease: release,
    apiBaseUrlBeta: text(raw.apiBaseUrlBeta) || release,
    devServerUrls: devUrls.length > 0 ? devUrls.slice(0, 3) : [devServerDefault()],
    crashReportDsn: text(raw.crashReportDsn),
    amapKeyAndroid: text(raw.amapKeyAndroid),
    amapKeyIos: text(raw.amapKeyIos),
    reviewAccountPhone: text(raw.reviewAccountPhone),
    reviewAccountCode: text(raw.reviewAccountCode),
    phoneCheckExempt: list(raw.phoneCheckExempt),
    privacyPolicyUrl: text(raw.privacyPolicyUrl),
    userAgreementUrl: text(raw.userAgreementUrl),
    signaturePlaceholderUrl: text(raw.signaturePlaceholderUrl),
  };
}

export const settings: Settings = read();

/** Tests set the values a case is about; the rest keep what the build gave. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}
