// For the suites that load the app itself on the Firebase emulators: its settings, and a wait
// for what arrives by itself.

const hote = (valeur: string | undefined): string => valeur ?? '';

/** The six web settings of the demo project, and the emulators the driver is to use. */
export function reglerPourLesEmulateurs(): void {
  Object.assign(process.env, {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-cle',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-orvessa.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvessa',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-orvessa.appspot.com',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
    EXPO_PUBLIC_FIREBASE_EMULATOR_AUTH_HOST: hote(process.env.FIREBASE_AUTH_EMULATOR_HOST),
    EXPO_PUBLIC_FIREBASE_EMULATOR_FIRESTORE_HOST: hote(process.env.FIRESTORE_EMULATOR_HOST),
    EXPO_PUBLIC_FIREBASE_EMULATOR_FUNCTIONS_HOST: hote(process.env.FUNCTIONS_EMULATOR_HOST),
  });
}

/** Polls `lire` until it gives something other than null. */
export async function attendreQue<T>(lire: () => T | null, ms = 15_000): Promise<T> {
  const fin = Date.now() + ms;
  for (;;) {
    const v = lire();
    if (v !== null) return v;
    if (Date.now() > fin) throw new Error('Jamais arrivé');
    await new Promise((r) => setTimeout(r, 100));
  }
}
