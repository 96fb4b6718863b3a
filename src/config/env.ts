/**
 * Values that identify the operator or unlock outside services. They come from the build's
 * environment (VITE_* variables, see .env.example); nothing secret is ever written in the source.
 */
export interface AppConfig {
  /** Scheme and host of the image-recognition service, e.g. https://recognition.example.com; empty when the build has none. */
  recognitionOrigin: string;
  recognitionAppKey: string;
  recognitionSecretKey: string;
  locationAccessKey: string;
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  /** Where crash reports are sent; empty keeps them queued on the device. */
  crashReportEndpoint: string;
  androidApplicationId: string;
  iosAppStoreId: string;
  contactMail: string;
  /** Where a missing item is reported: the contact mail as configured, empty when it is not (no report line then). */
  missingItemMail: string;
  operatorCompany: string;
  operatorAddress: string;
  operatorServiceMail: string;
  appVersion: string;
  appBuild: string;
}

const env: Record<string, string | boolean | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | boolean | undefined> }).env ?? {};

function read(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const config: AppConfig = {
  recognitionOrigin: read('VITE_RECOGNITION_ORIGIN'),
  recognitionAppKey: read('VITE_RECOGNITION_APP_KEY'),
  recognitionSecretKey: read('VITE_RECOGNITION_SECRET_KEY'),
  locationAccessKey: read('VITE_LOCATION_ACCESS_KEY'),
  crashAppIdAndroid: read('VITE_CRASH_APP_ID_ANDROID'),
  crashAppIdIos: read('VITE_CRASH_APP_ID_IOS'),
  crashReportEndpoint: read('VITE_CRASH_REPORT_ENDPOINT'),
  androidApplicationId: read('VITE_ANDROID_APP_ID', 'com.example.veltrano'),
  iosAppStoreId: read('VITE_IOS_APP_STORE_ID'),
  contactMail: read('VITE_CONTACT_MAIL', 'contact@example.com'),
  missingItemMail: read('VITE_CONTACT_MAIL'),
  operatorCompany: read('VITE_OPERATOR_COMPANY', 'Veltrano 运营方'),
  operatorAddress: read('VITE_OPERATOR_ADDRESS', '（运营方地址）'),
  operatorServiceMail: read('VITE_OPERATOR_SERVICE_MAIL', 'service@example.com'),
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  appBuild: read('VITE_APP_BUILD', '1'),
};

/**
 * Whether the build names a recognition service: an http(s) origin and both keys. A build without
 * one (a fresh clone's `npm start`) sends no photo anywhere.
 */
export function recognitionConfigured(c: Pick<AppConfig, 'recognitionOrigin' | 'recognitionAppKey' | 'recognitionSecretKey'> = config): boolean {
  if (c.recognitionAppKey === '' || c.recognitionSecretKey === '') return false;
  try {
    const { protocol } = new URL(c.recognitionOrigin);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
