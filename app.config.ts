import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: the backend the app talks to and the campus service address.
// Unset, they point at the local backend on this machine (`npm start`).
export default ({ config }: ConfigContext): ExpoConfig => {
  const backendUrl = process.env.ORVAN_BACKEND_URL ?? 'http://127.0.0.1:8080';
  return {
    ...(config as ExpoConfig),
    extra: {
      backendUrl,
      firebaseConfig: process.env.ORVAN_FIREBASE_CONFIG ?? '',
      urlorvanapi: process.env.ORVAN_URLORVANAPI ?? `${backendUrl}/sandBox/sB.php`,
    },
  };
};
