// Server code (both backends): a phone's push token belongs to one account at a time.
// When a device writes its token into one private profile, the same token leaves the other
// private profiles that the same installation wrote it into, so an account signed out on that
// phone stops getting its cell's pushes. A token written by another installation stays where it
// is: anyone may type a token into their own profile, and that must not take another member's
// notifications away.
import { collection, deleteField, getDocs, query, where, writeBatch } from '../backend';
import { registerWriteTrigger } from '../backend/serverContract';

registerWriteTrigger('jetonPushUnique', 'membres_prives/{uid}', async ({ path, before, after }, serveur) => {
  const jeton = after?.expoPushToken;
  const installation = after?.idInstallationPush;
  if (typeof jeton !== 'string' || jeton === '' || typeof installation !== 'string' || installation === '') return;
  if (before?.expoPushToken === jeton && before?.idInstallationPush === installation) return;
  const memes = await getDocs(query(collection(serveur.db, 'membres_prives'), where('expoPushToken', '==', jeton)));
  const autres = memes.docs.filter((d) => d.ref.path !== path && d.get('idInstallationPush') === installation);
  if (autres.length === 0) return;
  const lot = writeBatch(serveur.db);
  for (const d of autres) lot.update(d.ref, { expoPushToken: deleteField(), idInstallationPush: deleteField() });
  await lot.commit();
});
