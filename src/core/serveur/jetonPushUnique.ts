// Server code of the embedded backend: a phone's push token belongs to one account at a time.
// When a device writes its token into one private profile, the same token leaves every other
// private profile, so an account signed out on that phone stops getting its cell's pushes.
// With Firebase this is the project's own backend's duty.
import { deleteField } from '../backend';
import { registerWriteTrigger } from '../backend/embedded/registry';

registerWriteTrigger('membres_prives/{uid}', ({ path, before, after }, serveur) => {
  const jeton = after?.expoPushToken;
  if (typeof jeton !== 'string' || jeton === '' || before?.expoPushToken === jeton) return;
  const autres = serveur
    .find({
      scope: { kind: 'collection', path: 'membres_prives' },
      filters: [{ field: 'expoPushToken', op: '==', value: jeton }],
      orders: [],
    })
    .filter((d) => d.path !== path);
  if (autres.length === 0) return;
  serveur.write(autres.map((d) => ({ kind: 'update' as const, path: d.path, data: { expoPushToken: deleteField() } })));
});
