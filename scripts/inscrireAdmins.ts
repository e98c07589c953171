// One-off step of a deployment: writes the server's record `admins/{uid}` for every account of
// the Firebase project that already holds the claim `admin` true, so that administrators made
// before the access rules asked for the record keep their rights. Running it again changes
// nothing. Run with the project's credentials (README, "The first administrator"):
//
//   npm run admins:inscrire -- <project-id>
//
// With FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST set, it works on the emulators.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { inscrireAdminsExistants } from '../src/admin/serveur/registreAdmins';
import { createAdminAuth, createAdminDb } from '../src/core/backend/admin/driver';

async function principal(): Promise<void> {
  const projectId = process.argv[2] ?? process.env.GCLOUD_PROJECT;
  if (!projectId) throw new Error('Projet Firebase manquant : npm run admins:inscrire -- <id du projet>');
  const app = initializeApp({ projectId }, `inscrire-admins-${Date.now()}`);
  try {
    const inscrits = await inscrireAdminsExistants({ db: createAdminDb(getFirestore(app)), adminAuth: createAdminAuth(getAuth(app)) });
    console.log(`${inscrits.length} administrateur(s) inscrit(s)${inscrits.length > 0 ? ` : ${inscrits.join(', ')}` : ''}.`);
  } finally {
    await deleteApp(app);
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
