// The project's Cloud Functions: every callable, timed job and write trigger the subsystems'
// server modules register (the same modules the embedded backend serves), each as its Firebase
// function, over Firebase Admin. Built into lib/index.js by scripts/construireFonctions.js.
//
// SMS: set SMS_WEBHOOK_URL in functions/.env and the secret SMS_WEBHOOK_TOKEN
// (`firebase functions:secrets:set SMS_WEBHOOK_TOKEN`); with no URL, the timer's SMS fail
// with SMS_INDISPONIBLE. Push: the Expo push service (EXPO_ACCESS_TOKEN, optional secret-free
// setting in functions/.env, when the Expo project requires it).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError as FunctionsHttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { defineSecret } from 'firebase-functions/params';
import { Expo } from 'expo-server-sdk';

import { createAdminAuth, createAdminDb, fromAdminValue } from '../../src/core/backend/admin/driver';
import { createExpoPushPort } from '../../src/core/backend/admin/push';
import { createSmsPort } from '../../src/core/backend/admin/sms';
import { SERVER_CODE, type ServerContext } from '../../src/core/backend/serverContract';
import { HttpsError } from '../../src/core/backend/values';
import './modules';

setGlobalOptions({ maxInstances: 10 });

const app = initializeApp();
const db = createAdminDb(getFirestore(app));
const adminAuth = createAdminAuth(getAuth(app));
const push = createExpoPushPort(db, new Expo({ accessToken: process.env.EXPO_ACCESS_TOKEN || undefined }));

const urlSms = process.env.SMS_WEBHOOK_URL ?? '';
// Bound only when a provider is set: a project without one deploys with no secret to create.
const jetonSms = urlSms !== '' ? defineSecret('SMS_WEBHOOK_TOKEN') : null;
const sms = createSmsPort({
  url: urlSms,
  get token() {
    return jetonSms?.value() ?? '';
  },
});

function contexte(): ServerContext {
  return { db, adminAuth, push, sms, now: () => Date.now() };
}

const fonctions: Record<string, unknown> = {};

for (const [nom, handler] of SERVER_CODE.callables) {
  fonctions[nom] = onCall({ secrets: jetonSms ? [jetonSms] : [] }, async (requete) => {
    const auth = requete.auth ? { uid: requete.auth.uid, token: { ...requete.auth.token } } : null;
    try {
      return await handler(requete.data ?? null, { ...contexte(), auth });
    } catch (e) {
      if (e instanceof HttpsError) throw new FunctionsHttpsError(e.code, e.message, e.details);
      throw e;
    }
  });
}

for (const [nom, { everyMs, run }] of SERVER_CODE.jobs) {
  // Cloud Scheduler runs at most once a minute.
  const minutes = Math.max(1, Math.round(everyMs / 60_000));
  fonctions[nom] = onSchedule({ schedule: `every ${minutes} minutes`, secrets: jetonSms ? [jetonSms] : [] }, async () => {
    await run(contexte());
  });
}

for (const { name, pattern, run } of SERVER_CODE.triggers) {
  fonctions[name] = onDocumentWritten(pattern, async (event) => {
    const change = event.data;
    if (!change) return;
    const donnees = (snap: typeof change.before) => (snap.exists ? (fromAdminValue(snap.data()) as Record<string, unknown>) : null);
    await run({ path: change.after.ref.path, params: { ...event.params }, before: donnees(change.before), after: donnees(change.after) }, contexte());
  });
}

module.exports = fonctions;
