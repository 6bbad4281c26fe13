/**
 * The Firebase web configuration of the browser tests' second build: a made-up
 * project, whose services the tests answer in the browser.
 */
export const TEST_FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-firebase-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'preset-test-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};
