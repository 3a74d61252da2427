import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment value comes from the environment at build time; src/app/settings.ts reads them
// back from `extra`. Nothing here is a production value.
const env = (name: string): string => process.env[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ferrowatch',
  slug: 'ferrowatch',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'ferrowatch',
  ios: { bundleIdentifier: 'com.ferrowatch.app', supportsTablet: false },
  android: { package: 'com.ferrowatch.app' },
  web: { bundler: 'metro', output: 'single', name: 'Ferrowatch' },
  plugins: ['expo-secure-store', 'expo-location', 'expo-image-picker', 'expo-sqlite'],
  extra: {
    settings: {
      apiBaseUrlRelease: env('EXPO_PUBLIC_API_BASE_URL_RELEASE'),
      apiBaseUrlBeta: env('EXPO_PUBLIC_API_BASE_URL_BETA'),
      devServerUrls: env('EXPO_PUBLIC_DEV_SERVER_URLS'),
      crashReportDsn: env('EXPO_PUBLIC_CRASH_REPORT_DSN'),
      amapKeyAndroid: env('EXPO_PUBLIC_AMAP_KEY_ANDROID'),
      amapKeyIos: env('EXPO_PUBLIC_AMAP_KEY_IOS'),
      reviewAccountPhone: env('EXPO_PUBLIC_REVIEW_ACCOUNT_PHONE'),
      reviewAccountCode: env('EXPO_PUBLIC_REVIEW_ACCOUNT_CODE'),
      phoneCheckExempt: env('EXPO_PUBLIC_PHONE_CHECK_EXEMPT'),
      privacyPolicyUrl: env('EXPO_PUBLIC_PRIVACY_POLICY_URL'),
      userAgreementUrl: env('EXPO_PUBLIC_USER_AGREEMENT_URL'),
      signaturePlaceholderUrl: env('EXPO_PUBLIC_SIGNATURE_PLACEHOLDER_URL'),
    },
  },
});
