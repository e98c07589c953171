/*
 * Exercises the fake through both of its faces: dialogs opens alerts as application code would,
 * and fakeDialogs plays the user who answers them. This needs '.' to resolve to the fake, so that
 * both imports share one list of entries.
 */
import { dialogs } from '.';
import { fakeDialogs } from './fake';

describe('dialogs fake', () => {
  it('resolves with the pressed button value after running its onPress', async () => {
    const order: string[] = [];
    const answer = dialogs.alert('Supprimer', 'Voulez-vous supprimer ce suivi ?', [
      { text: 'Annuler', style: 'cancel', value: 'non' },
      { text: 'Supprimer', style: 'destructive', value: 'oui', onPress: () => order.push('onPress') },
    ]);
    // toMatchObject leaves the unlisted fields, message and cancelable, unchecked.
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Supprimer',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
      open: true,
    });
    fakeDialogs.press('Supprimer');
    // onPress already ran synchronously inside press, while the awaited value arrives in a later
    // microtask.
    order.push(String(await answer));
    expect(order).toEqual(['onPress', 'oui']);
    expect(fakeDialogs.open()).toEqual([]);
  });

  it('gives null for a button without value and for a dismissal, and an OK button by default', async () => {
    const ok = dialogs.alert('Erreur', 'Échec de l’export PDF.');
    expect(fakeDialogs.last()?.buttons).toEqual([{ text: 'OK', style: 'default' }]);
    fakeDialogs.press('OK');
    expect(await ok).toBeNull();

    const closed = dialogs.alert('Info', undefined, [{ text: 'Accepter', value: true }]);
    fakeDialogs.dismiss();
    expect(await closed).toBeNull();
  });

  // The promise is discarded with void because nothing in this test answers the dialog. The
  // refused dismissal throws before settling, so the dialog is still open and the next error can
  // list it with its buttons.
  it('refuses to dismiss a dialog that is not cancelable, and to press a missing button', async () => {
    void dialogs.alert('Partager ma position', 'm', [{ text: 'Refuser', style: 'cancel', value: false }], {
      cancelable: false,
    });
    expect(() => fakeDialogs.dismiss()).toThrow('ne se ferme pas sans choix');
    expect(() => fakeDialogs.press('Accepter')).toThrow('"Partager ma position" [Refuser]');
  });

  it('presses the newest open dialog that has the button', async () => {
    const first = dialogs.alert('A', undefined, [{ text: 'OK', value: 1 }]);
    const second = dialogs.alert('B', undefined, [{ text: 'OK', value: 2 }]);
    fakeDialogs.press('OK');
    expect(await second).toBe(2);
    // Answering B leaves A waiting, so the second press of the same text reaches A.
    expect(fakeDialogs.open().map((d) => d.title)).toEqual(['A']);
    fakeDialogs.press('OK');
    expect(await first).toBe(1);
  });
});
