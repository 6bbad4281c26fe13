/**
 * Every build-time setting of the app, read once from the environment.
 *
 * Values come from EXPO_PUBLIC_* variables (a .env file or the shell), which the
 * bundler inlines at build time; each must be read as `process.env.NAME` for that to
 * work. With nothing set, the development defaults below apply: they name no real
 * account, so a build without settings runs but reaches no real catalogue, ad unit
 * or Firebase project. What the native projects need as well (the package id, the
 * version) is decided in app.config.ts and read here from the embedded app config.
 */
import Constants from 'expo-constants';

import demo from '../config/demo.json';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

function appConfigText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The app config has no ${name}`);
  }
  return value;
}

function firebaseWebConfig(): FirebaseWebConfig | null {
  const apiKey = optional(process.env.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = optional(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const appId = optional(process.env.EXPO_PUBLIC_FIREBASE_APP_ID);
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: optional(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    storageBucket: optional(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: optional(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  };
}

/** Google's published test ad units: they always serve test ads and earn nothing. */
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

export const settings = {
  catalogue: {
    /** Scheme and host of the Google Drive API; a local server may stand in for it. */
    driveApiUrl: setting(process.env.EXPO_PUBLIC_DRIVE_API_URL, 'https://www.googleapis.com'),
    /** The defaults are those of the local demo server (tools/demo). */
    fileId: setting(process.env.EXPO_PUBLIC_CATALOGUE_FILE_ID, demo.fileId),
    apiKey: setting(process.env.EXPO_PUBLIC_GOOGLE_API_KEY, demo.apiKey),
  },
  ads: {
    /** Defaults of the remote settings' ad unit keys. */
    interstitialUnitId: setting(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID, TEST_INTERSTITIAL_UNIT),
    bannerUnitId: setting(process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID, TEST_BANNER_UNIT),
  },
  app: {
    packageId: appConfigText(Constants.expoConfig?.extra?.packageId, 'extra.packageId'),
    version: appConfigText(Constants.expoConfig?.version, 'version'),
    /** The scheme of the app's deep links. */
    scheme: appConfigText(Constants.expoConfig?.scheme, 'scheme'),
    storeHost: setting(process.env.EXPO_PUBLIC_STORE_HOST, 'play.google.com'),
    developerName: setting(process.env.EXPO_PUBLIC_DEVELOPER_NAME, 'Example Developer'),
  },
  videos: {
    host: setting(process.env.EXPO_PUBLIC_VIDEO_HOST, 'www.youtube.com'),
    channelHandle: setting(process.env.EXPO_PUBLIC_CHANNEL_HANDLE, 'ExampleChannel'),
    tutorialLinks: [
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_1, 'https://youtu.be/tutorial-01'),
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_2, 'https://youtu.be/tutorial-02'),
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_3, 'https://youtu.be/tutorial-03'),
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_4, 'https://youtu.be/tutorial-04'),
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_5, 'https://youtu.be/tutorial-05'),
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_6, 'https://youtu.be/tutorial-06'),
      setting(process.env.EXPO_PUBLIC_TUTORIAL_LINK_7, 'https://youtu.be/tutorial-07'),
    ] as const,
    thumbnailUrl: setting(
      process.env.EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL,
      'https://example.com/tutorial-thumbnail.webp',
    ),
  },
  development: {
    /**
     * Not the publisher's: `npm start` and `npm run android` / `ios` set it when
     * a catalogue setting keeps the demo server off, to that setting's name and
     * where it was read ("EXPO_PUBLIC_DRIVE_API_URL in .env").
     */
    demoServerOffBy: optional(process.env.EXPO_PUBLIC_DEMO_SERVER_OFF_BY),
  },
  /** Only the web build uses it; phones take Firebase's options from google-services. */
  firebaseWeb: firebaseWebConfig(),
} as const;
