// Server code of the embedded backend: a phone's push token belongs to one account at a time.
// When a device writes its token into one private profile, the same token leaves the other
// private profiles that the same installation wrote it into, so an account signed out on that
// phone stops getting its cell's pushes. A token written by another installation stays where it
// is: anyone may type a token into their own profile, and that must not take another member's
// notifications away. With Firebase this is the project's own backend's duty.
import { deleteField } from '../backend';
import { registerWriteTrigger } from '../backend/embedded/registry';

registerWriteTrigger('membres_prives/{uid}', ({ path, before, after }, serveur) => {
  const jeton = after?.expoPushToken;
  const installation = after?.idInstallationPush;
  if (typeof jeton !== 'string' || jeton === '' || typeof installation !== 'string' || installation === '') return;
  if (before?.expoPushToken === jeton && before?.idInstallationPush === installation) return;
  const autres = serveur
    .find({
      scope: { kind: 'collection', path: 'membres_prives' },
      filters: [{ field: 'expoPushToken', op: '==', value: jeton }],
      orders: [],
    })
    .filter((d) => d.path !== path && d.data.idInstallationPush === installation);
  if (autres.length === 0) return;
  serveur.write(
    autres.map((d) => ({
      kind: 'update' as const,
      path: d.path,
      data: { expoPushToken: deleteField(), idInstallationPush: deleteField() },
    })),
  );
});
