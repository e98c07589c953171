// On the embedded backend no push leaves the device: a cell push whose recipient is the account
// signed in here becomes a local notification, as the real push would have shown it.
import { ID_CANAL_DISCRET } from '../app/notificationsRacine';
import { setLocalPushPresenter } from '../core/backend/embedded/messages';
import { auth } from '../core/backendHandles';
import { notifications } from '../platform/notifications';

setLocalPushPresenter(async (uid, push) => {
  if (auth.currentUser?.uid !== uid) return;
  try {
    await notifications.schedule(
      push.data.discret
        ? { title: push.title, body: push.body, data: { discret: true }, sound: false, channelId: ID_CANAL_DISCRET }
        : { title: push.title, body: push.body, data: {}, sound: true },
    );
  } catch (e) {
    console.warn('[notifierCellule] Notification impossible sur cet appareil', e);
  }
});
