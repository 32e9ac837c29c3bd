import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings: the backend the app talks to and the campus service address.
// Unset, they point at the local backend on this machine (`npm start`).

/**
 * A campus server reached at an `http:` address needs clear text in a release build too (debug builds
 * always allow it). A Firebase project speaks HTTPS only, so its own address never asks for it; the
 * campus academic service may still be plain HTTP, and a phone that refused it could never show a
 * timetable or a grade.
 */
export function allowsClearText(backendUrl: string, firebaseConfig: string, urlorvanapi: string): boolean {
  const plain = (url: string) => /^http:\/\//i.test(url);
  return (firebaseConfig === '' && plain(backendUrl)) || plain(urlorvanapi);
}

const withClearTextBackend: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) {
      if (allowed) application.$['android:usesCleartextTraffic'] = 'true';
      else delete application.$['android:usesCleartextTraffic'];
    }
    return manifest;
  });

/** The settings a build puts into the app's `extra`, from the build's environment. */
export function buildExtra(env: Partial<Record<string, string>>): {
  backendUrl: string;
  firebaseConfig: string;
  urlorvanapi: string;
} {
  const backendUrl = env.ORVAN_BACKEND_URL ?? 'http://127.0.0.1:8080';
  const firebaseConfig = env.ORVAN_FIREBASE_CONFIG ?? '';
  const urlorvanapi = env.ORVAN_URLORVANAPI ?? `${backendUrl}/sandBox/sB.php`;
  return { backendUrl, firebaseConfig, urlorvanapi };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { backendUrl, firebaseConfig, urlorvanapi } = buildExtra(process.env);
  // The Firebase messaging file (google-services.json) of the project whose sender sends the notices:
  // without it a phone gets no push token, and the app goes on without one.
  const googleServicesFile = process.env.ORVAN_GOOGLE_SERVICES_FILE
    ? path.resolve(projectRoot, process.env.ORVAN_GOOGLE_SERVICES_FILE)
    : undefined;
  const base = config as ExpoConfig;
  const withSettings: ExpoConfig = {
    ...base,
    plugins: [
      ...(base.plugins ?? []),
      // The camera only reads QR codes and takes pictures: no sound is ever recorded.
      ['expo-camera', { recordAudioAndroid: false }],
    ],
    android: {
      ...base.android,
      // Expo's template asks for drawing over other apps, which nothing in the app does.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO'],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    extra: {
      backendUrl,
      firebaseConfig,
      urlorvanapi,
      pushMessaging: googleServicesFile !== undefined,
    },
  };
  return withClearTextBackend(withSettings, allowsClearText(backendUrl, firebaseConfig, urlorvanapi));
};
