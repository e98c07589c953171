// Server code (both backends): a phone's push token belongs to one account at a time. When a
// device writes its token into one private profile, the same token leaves every other private
// profile, so an account signed out on that phone stops getting its cell's pushes.
import { collection, deleteField, getDocs, query, where, writeBatch } from '../backend';
import { registerWriteTrigger } from '../backend/serverContract';

registerWriteTrigger('jetonPushUnique', 'membres_prives/{uid}', async ({ path, before, after }, serveur) => {
  const jeton = after?.expoPushToken;
  if (typeof jeton !== 'string' || jeton === '' || before?.expoPushToken === jeton) return;
  const memes = await getDocs(query(collection(serveur.db, 'membres_prives'), where('expoPushToken', '==', jeton)));
  const autres = memes.docs.filter((d) => d.ref.path !== path);
  if (autres.length === 0) return;
  const lot = writeBatch(serveur.db);
  for (const d of autres) lot.update(d.ref, { expoPushToken: deleteField() });
  await lot.commit();
});
