import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment value comes from the environment at build time; src/app/settings.ts reads them
// back from `extra`. Nothing here is a production value.
const env = (name: string): string => process.env[name] ?? '';

// ThemeColors.theme: the tile of the mark, behind the adaptive icon's helmet.
const markBlue = '#1877F2';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ferrowatch',
  slug: 'ferrowatch',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'ferrowatch',
  // The login screen's mark; scripts/renderAppIcons.mjs draws these files from it.
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'com.ferrowatch.app', supportsTablet: false },
  android: {
    package: 'com.ferrowatch.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: markBlue },
  },
  web: { bundler: 'metro', output: 'single', name: 'Ferrowatch' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    [
      'expo-location',
      {
        // Only single fixes while the app is open (the sign-in on site). iOS still wants the
        // "always" texts because the library can ask for them; they say the same.
        locationWhenInUsePermission: '签到时需要获取您的位置，以确认您在检查现场。',
        locationAlwaysAndWhenInUsePermission: '签到时需要获取您的位置，以确认您在检查现场；应用不在后台定位。',
        locationAlwaysPermission: '签到时需要获取您的位置，以确认您在检查现场；应用不在后台定位。',
        locationFullAccuracyPermission: '签到需要精确位置，以核对您与检查现场的距离。',
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: '需要使用相机拍摄检查现场和隐患照片。',
        photosPermission: '需要访问相册，以便选择检查现场和隐患照片。',
        // Photos only: no video, so no microphone.
        microphonePermission: false,
      },
    ],
    'expo-sqlite',
  ],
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
