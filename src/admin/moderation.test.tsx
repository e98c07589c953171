/*
 * Drives the moderation centre and the sheet review through real presses against a test server,
 * then checks what the screens show, which dialogs open and what is stored. Tests seed documents
 * with server-side writes, mount a route stack over a dashboard, act as the user would and wait
 * for the work to settle before asserting. An administrator is signed in before each test; the
 * refusal cases sign in another account afterwards. Because the seeds bypass the app, a test can
 * also change or delete a document behind an open screen and so reach the failure paths.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { collection, deleteDoc, doc, getDocs, getIdTokenResult, setDoc, Timestamp } from '../core/backend';
import { mainDevice, signInAs, testServer } from '../core/backend/testing';
import { signInAdmin } from '../testing/administrateur';
import { auth } from '../core/backendHandles';
import { fakeDialogs } from '../platform/dialogs/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest, type Etape } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { ModifierFicheScreen } from './ModifierFicheScreen';
import { ValidationPropositionsScreen } from './ValidationPropositionsScreen';

/**
 * The dashboard is just a text here: it only has to be the route that the two real screens return
 * to.
 */
const pile = pileDeTest({
  AdminDashboard: 'Tableau de bord',
  ValidationPropositions: ValidationPropositionsScreen,
  ModifierFiche: ModifierFicheScreen,
});
/**
 * The dashboard goes under the given routes, so a screen that goes back, or sends a refused
 * account back, has somewhere to land.
 */
const monter = (...etapes: Etape[]) => pile.monter(['AdminDashboard', ...etapes]);
const attendre = () => laisserTourner(8);
/**
 * `getByText` throws when the text matches no element or several. Where cards repeat a button, the
 * tests press `getAllByText(...)[0]` themselves instead of using this helper.
 */
const appuyer = async (texte: string) => {
  fireEvent.press(screen.getByText(texte));
  await attendre();
};
const onglet = async (cle: string) => {
  fireEvent.press(screen.getByTestId(`onglet-${cle}`));
  await attendre();
};
/**
 * A dialog's button runs the screen's callback, which may set state, so the press is wrapped in
 * `act` and the work it starts is then left to settle.
 */
const repondre = async (bouton: string) => {
  await act(async () => fakeDialogs.press(bouton));
  await attendre();
};
/**
 * This handle comes from the test server, not from the app's `backendHandles`, so seeding and
 * deleting stand for changes made elsewhere while a screen is open.
 */
const serveurDb = () => testServer().serverContext().db;
const ecrire = (chemin: string, data: Record<string, unknown>) => setDoc(doc(serveurDb(), chemin), data);
const lire = async (nom: string): Promise<Record<string, unknown>[]> =>
  (await getDocs(collection(serveurDb(), nom))).docs.map((d) => ({ id: d.id, ...d.data() }));
/**
 * `queryAll` gives an empty list rather than throwing, so an empty tab can be compared like a full
 * one.
 */
const cartes = () => screen.queryAllByTestId('carte-moderation');
/**
 * A card's title is taken to be its first non-empty text. A card layout that puts another text
 * before the title breaks each assertion on `titres()`.
 */
const titres = () => cartes().map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);

const LIEU = { region: '01 - Bas-Saint-Laurent', mrc: '07 - La Matapédia' };
const date = (ms: number) => Timestamp.fromMillis(ms);
/**
 * A complete pending proposal, dated 1000 ms. `champs` is spread last, so a test can replace any
 * default, such as the status or the date that decides the order.
 */
const proposition = (municipalite: string, champs: Record<string, unknown> = {}) => ({
  ...LIEU,
  municipalite,
  risques: [{ type: 'neige', niveau: 'Élevé' }],
  auteur: { uid: 'mrc', email: 'mrc@exemple.ca', nom: '' },
  description: 'Routes fermées en janvier.',
  dateProposition: date(1000),
  statut: 'en_attente',
  commentaireAdmin: '',
  version: 1,
  ...champs,
});

/**
 * Fills the four collections behind the five tabs. The dates differ within a tab so that the order
 * is decided by time: p1 (5000) comes before p0 (2000) although its id sorts after.
 */
async function garnir() {
  await ecrire('propositions_en_attente/p1', proposition('Amqui', { dateProposition: date(5000) }));
  await ecrire('propositions_en_attente/p0', proposition('Sayabec', { dateProposition: date(2000) }));
  // Refused and left at the default date of 1000, so a refused proposal dated 500 is listed below
  // it.
  await ecrire(
    'propositions_en_attente/p2',
    proposition('Albertville', { statut: 'refuse', commentaireAdmin: 'Doublon', validePar: 'admin' }),
  );
  await ecrire('fiches_validees/f1', { ...proposition('Causapscal'), statut: 'valide', auteur: { uid: 'mrc' } });
  // The archive's own id (a1) differs from the sheet's id (f0), which shows under which of the two
  // a restored sheet is published.
  await ecrire('fiches_supprimees/a1', {
    ficheId: 'f0',
    dataOriginale: { ...proposition('Lac-au-Saumon'), statut: 'valide', auteur: { uid: 'mrc' } },
    supprimePar: 'admin',
    motifSuppression: 'Suppression manuelle',
    dateSuppression: date(4000),
  });
  // An archive with neither `ficheId` nor `dataOriginale`: it has nothing to take a title from,
  // and `restaurerFicheArchivee` rejects it before building its batch.
  await ecrire('fiches_supprimees/a0', { motifSuppression: 'Suppression manuelle', dateSuppression: date(3000) });
  await ecrire('historique_validations/h1', {
    action: 'refuse',
    ficheId: 'p2',
    validePar: 'admin',
    commentaire: 'Doublon',
    dateAction: date(6000),
  });
  // The empty `ficheId` exercises the fallback title and the dash shown in place of the sheet's
  // id.
  await ecrire('historique_validations/h0', {
    action: 'valide',
    ficheId: '',
    validePar: 'admin',
    commentaire: '',
    dateAction: date(1000),
  });
}

/**
 * The device's reads and writes wait for its readiness: holding it is a slow network for what
 * starts now. `reprendre` lets later work through at once, `liberer` ends the hold.
 */
function retenirAppareil(): { liberer: () => void; reprendre: () => void } {
  // Replacing `ready` holds only work that starts waiting on the new promise. `reprendre` puts the
  // original back without resolving the held one, so earlier work stays blocked while later work
  // passes; `liberer` does both.
  const appareil = mainDevice() as unknown as { ready: Promise<void> };
  const pret = appareil.ready;
  let liberer!: () => void;
  appareil.ready = new Promise<void>((r) => (liberer = r));
  return {
    liberer: () => {
      appareil.ready = pret;
      liberer();
    },
    reprendre: () => (appareil.ready = pret),
  };
}

beforeEach(async () => {
  // The failure paths tested here go through `console.warn` in the service, which would otherwise
  // clutter the test output.
  taireConsole('warn');
  await signInAdmin({ uid: 'admin', email: 'admin@exemple.ca' });
});
afterEach(() => jest.restoreAllMocks());

describe('moderation centre', () => {
  test('each tab lists its items newest first with their lines and button; an empty tab says so', async () => {
    await garnir();
    monter('ValidationPropositions');
    await attendre();
    expect(titres()).toEqual(['Amqui', 'Sayabec']);
    expect(screen.getAllByText('01 - Bas-Saint-Laurent / 07 - La Matapédia')).toHaveLength(2);
    expect(screen.getAllByText('Examiner')).toHaveLength(2);

    await onglet('refusees');
    expect(titres()).toEqual(['Albertville']);
    expect(screen.getByText('Doublon')).toBeTruthy();
    expect(screen.getByText('Remettre en attente')).toBeTruthy();

    await onglet('validees');
    expect(titres()).toEqual(['Causapscal']);
    expect(screen.getByText('Gérer la fiche publiée')).toBeTruthy();

    // An archive is titled from its copy and has no place line; one with nothing has no title.
    await onglet('archives');
    // a1 (4000) comes before a0 (3000). Both offer "Restaurer", even a0, whose restoration the
    // service rejects.
    expect(titres()).toEqual(['Lac-au-Saumon', 'Fiche sans titre']);
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.getAllByText('Restaurer')).toHaveLength(2);

    // An action this version has no words for is shown as stored.
    await ecrire('historique_validations/h2', {
      action: 'fusionne',
      ficheId: 'p9',
      validePar: 'admin',
      commentaire: '',
      dateAction: date(7000),
    });
    // The tab is read when pressed, so h2, written after the centre opened, is included: 7000,
    // 6000, then 1000.
    await onglet('historique');
    expect(titres()).toEqual(['p9', 'p2', 'Fiche sans titre']);
    expect(screen.getByText('Action : fusionne · Fiche : p9')).toBeTruthy();
    expect(screen.getByText('Action : Refusée · Fiche : p2')).toBeTruthy();
    expect(screen.getByText('Action : Acceptée · Fiche : —')).toBeTruthy();
    expect(screen.getByText('Doublon')).toBeTruthy();
    // History entries are records only, so their cards offer no action.
    expect(within(cartes()[0]!).queryAllByRole('button')).toEqual([]);

    // Pressing the tab shown reads it again.
    for (const id of ['h0', 'h1', 'h2']) await deleteDoc(doc(serveurDb(), `historique_validations/${id}`));
    await onglet('historique');
    expect(screen.getByText('Aucun élément dans cette section.')).toBeTruthy();
  });

  test('"Examiner" and "Gérer la fiche publiée" open the review with the item, pending or not', async () => {
    await garnir();
    monter('ValidationPropositions');
    await attendre();
    fireEvent.press(screen.getAllByText('Examiner')[0]!);
    await attendre();
    // A function, because the current route must be read again after each navigation.
    const route = () => pile.nav.getCurrentRoute();
    expect(route()?.params).toMatchObject({ fiche: { id: 'p1', municipalite: 'Amqui' }, isValidation: true });
    act(() => pile.nav.goBack());
    await attendre();
    await onglet('validees');
    await appuyer('Gérer la fiche publiée');
    expect(route()?.name).toBe('ModifierFiche');
    // `toEqual` on the whole params means `isValidation` is not set for a published sheet; the
    // review relies on that to offer deletion instead of a decision.
    expect(route()?.params).toEqual({ fiche: expect.objectContaining({ id: 'f1' }) });
  });

  test('"Remettre en attente": cancel writes nothing, "Réouvrir" re-opens and reloads, a proposal gone fails', async () => {
    await garnir();
    // Dated 500 against p2's 1000, so Albertville stays first and index 0 below is p2.
    await ecrire(
      'propositions_en_attente/p3',
      proposition('Val-Brillant', { statut: 'refuse', dateProposition: date(500) }),
    );
    monter('ValidationPropositions');
    await attendre();
    await onglet('refusees');
    fireEvent.press(screen.getAllByText('Remettre en attente')[0]!);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Remettre en attente',
      message: 'Réouvrir « Albertville » ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Réouvrir', style: 'default' },
      ],
    });
    await repondre('Annuler');
    expect(testServer().peek('propositions_en_attente/p2')).toMatchObject({ statut: 'refuse' });

    fireEvent.press(screen.getAllByText('Remettre en attente')[0]!);
    await repondre('Réouvrir');
    expect(testServer().peek('propositions_en_attente/p2')).toMatchObject({
      statut: 'en_attente',
      commentaireAdmin: '',
    });
    // Val-Brillant alone remains without the tab being pressed again, so the centre reloaded its
    // list after the write.
    expect(titres()).toEqual(['Val-Brillant']);

    // The card is still on screen although its document is gone. The batch's `update` needs an
    // existing document, so the commit fails.
    await deleteDoc(doc(serveurDb(), 'propositions_en_attente/p3'));
    fireEvent.press(screen.getByText('Remettre en attente'));
    await repondre('Réouvrir');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Restauration impossible.' });
    // The one entry comes from p2. For p3 the history record was in the same batch as the failed
    // update, so it was not written either.
    expect((await lire('historique_validations')).filter((h) => h.action === 'restaure_en_attente')).toHaveLength(1);
  });

  test('"Restaurer" republishes an archive and reloads; an archive without its copy fails with the service’s message', async () => {
    await garnir();
    monter('ValidationPropositions');
    await attendre();
    await onglet('archives');
    fireEvent.press(screen.getAllByText('Restaurer')[0]!);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Restaurer la fiche', message: 'Republier « Lac-au-Saumon » ?' });
    await repondre('Annuler');
    expect(testServer().peek('fiches_validees/f0')).toBeNull();

    fireEvent.press(screen.getAllByText('Restaurer')[0]!);
    await act(async () => {
      // The confirmation's own button, not the card's.
      fakeDialogs.press('Restaurer');
    });
    await attendre();
    // Published under f0, the archive's `ficheId`, and not under a1, the id of the archive
    // document.
    expect(testServer().peek('fiches_validees/f0')).toMatchObject({ municipalite: 'Lac-au-Saumon' });
    expect(titres()).toEqual(['Fiche sans titre']);

    fireEvent.press(screen.getByText('Restaurer'));
    await repondre('Restaurer');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Cette archive ancienne ne peut pas être restaurée automatiquement.',
    });
    expect(titres()).toEqual(['Fiche sans titre']);
  });

  test('a failed load alerts and keeps the items shown', async () => {
    await garnir();
    monter('ValidationPropositions');
    await attendre();
    // The claim is withdrawn while the centre is open, and the token renewed elsewhere.
    testServer().setClaims('admin', {});
    // The device keeps using its current token with the old claim until a renewal, hence the
    // forced one before the next read.
    await act(async () => {
      await getIdTokenResult(auth.currentUser!, true);
    });
    await onglet('historique');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Impossible de charger les données de modération.',
    });
    // The history tab was asked for, but its read failed, so the pending proposals loaded earlier
    // are still listed.
    expect(titres()).toEqual(['Amqui', 'Sayabec']);
    expect(screen.queryByTestId('chargement-moderation')).toBeNull();
  });

  test('the late answer of a tab left meanwhile is dropped', async () => {
    await garnir();
    monter('ValidationPropositions');
    await attendre();
    const { liberer, reprendre } = retenirAppareil();
    // This read starts during the hold and stays unanswered, which keeps the loading indicator up.
    await onglet('refusees');
    expect(screen.getByTestId('chargement-moderation')).toBeTruthy();
    reprendre();
    await onglet('validees');
    expect(titres()).toEqual(['Causapscal']);
    // The refused tab's answer arrives only now, after the published tab's. If it were applied,
    // the list would turn into Albertville.
    await act(async () => liberer());
    await attendre();
    expect(titres()).toEqual(['Causapscal']);
    expect(screen.queryByTestId('chargement-moderation')).toBeNull();
  });

  test('an account without the claim is refused and sent back, with nothing loaded', async () => {
    await garnir();
    await signInAs({ uid: 'mrc', email: 'mrc@exemple.ca' });
    monter('ValidationPropositions');
    await attendre();
    // Comparing the full list of dialogs also rules out a second alert, such as a failed load.
    expect(fakeDialogs.all()).toEqual([expect.objectContaining({ title: 'Accès refusé' })]);
    expect(pile.routes()).toEqual(['AdminDashboard']);
  });
});

describe('sheet review', () => {
  // Needs `garnir` first. p1 is the newest pending proposal, so the first "Examiner" opens Amqui.
  const examinerAmqui = async () => {
    monter('ValidationPropositions');
    await attendre();
    fireEvent.press(screen.getAllByText('Examiner')[0]!);
    await attendre();
  };
  const champ = (label: string) => screen.getByLabelText(label).props.value as string;

  test('opened without an item: "Aucune fiche disponible." and no action; without the claim, refused', async () => {
    monter('ModifierFiche');
    await attendre();
    expect(screen.getByText('Aucune fiche à afficher')).toBeTruthy();
    expect(screen.getByText('Aucune fiche disponible.')).toBeTruthy();
    // Checking every button's label proves that only the way back is offered, with no accept,
    // refuse or delete.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Retour']);

    await signInAs({ uid: 'mrc', email: 'mrc@exemple.ca' });
    monter('ModifierFiche');
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Accès refusé' });
    expect(pile.routes()).toEqual(['AdminDashboard']);
  });

  test('the six read-only fields show the first risk only, "Non défini" without one', async () => {
    const fiche = proposition('Amqui', {
      id: 'p1',
      risques: [
        { type: 'feu', niveau: 'Faible' },
        { type: 'vent', niveau: 'Élevé' },
      ],
    });
    // Nothing is stored for this sheet: the fields are filled from the route's params alone.
    monter({ name: 'ModifierFiche', params: { fiche, isValidation: true } });
    await attendre();
    expect(['Région', 'MRC', 'Municipalité', 'Type de risque', 'Niveau de risque', 'Description'].map(champ)).toEqual([
      '01 - Bas-Saint-Laurent',
      '07 - La Matapédia',
      'Amqui',
      'feu',
      'Faible',
      'Routes fermées en janvier.',
    ]);
    expect(screen.getByLabelText('Description').props.editable).toBe(false);
    monter({ name: 'ModifierFiche', params: { fiche: { id: 'f1', municipalite: 'Amqui', risques: [] } } });
    await attendre();
    // A missing risk reads "Non défini", whereas a missing region leaves its field empty.
    expect([champ('Type de risque'), champ('Niveau de risque'), champ('Région')]).toEqual([
      'Non défini',
      'Non défini',
      '',
    ]);
    expect(screen.getByText('🗑️ Supprimer')).toBeTruthy();
    expect(screen.queryByText('✅ Accepter')).toBeNull();
  });

  test('accepting publishes the proposal and goes back to a centre that no longer lists it', async () => {
    await garnir();
    await examinerAmqui();
    await appuyer('✅ Accepter');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'La fiche a été validée et déplacée.' });
    expect(pile.routes()).toEqual(['AdminDashboard', 'ValidationPropositions']);
    expect(testServer().peek('fiches_validees/p1')).toMatchObject({ statut: 'valide', validePar: 'admin' });
    // The centre stayed mounted under the review, and its list is up to date on return without a
    // press on the tab.
    expect(titres()).toEqual(['Sayabec']);
  });

  test('accepting a proposal another administrator has just accepted: "Fiche introuvable." and the review stays', async () => {
    await garnir();
    await examinerAmqui();
    // Neither p1 nor a published sheet with its id exists now, so the transaction answers "Fiche
    // introuvable."; had `fiches_validees/p1` existed, it would say the proposal was already
    // handled.
    await deleteDoc(doc(serveurDb(), 'propositions_en_attente/p1'));
    await appuyer('✅ Accepter');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Fiche introuvable.' });
    expect(pile.routes()).toEqual(['AdminDashboard', 'ValidationPropositions', 'ModifierFiche']);
    expect(screen.getByText('✅ Accepter')).toBeTruthy();
  });

  test('refusing: a blank reason is asked for, "Annuler" keeps the reason, a failure empties it and stays, a success goes back', async () => {
    await garnir();
    await examinerAmqui();
    const raison = () => screen.getByPlaceholderText('Expliquez la raison du refus...');
    await appuyer('❌ Refuser');
    expect(screen.getByText('Motif du refus :')).toBeTruthy();
    // Three spaces count as blank, so the reason is judged after trimming.
    fireEvent.changeText(raison(), '   ');
    await appuyer('Confirmer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Merci de saisir une raison de refus.' });
    expect(raison()).toBeTruthy();

    fireEvent.changeText(raison(), '  Hors territoire ');
    await appuyer('Annuler');
    expect(screen.queryByText('Motif du refus :')).toBeNull();
    await appuyer('❌ Refuser');
    // Cancelling hides the form but keeps the draft exactly as typed, outer spaces included.
    expect(raison().props.value).toBe('  Hors territoire ');

    // Gone before the refusal is sent: the batch fails as a whole.
    const enregistree = testServer().peek('propositions_en_attente/p1')!;
    await deleteDoc(doc(serveurDb(), 'propositions_en_attente/p1'));
    await appuyer('Confirmer');
    expect(fakeDialogs.last()?.title).toBe('Erreur');
    expect(raison().props.value).toBe('');
    // Still only h0 and h1 from the seed: a decision that fails leaves no history entry.
    expect(await lire('historique_validations')).toHaveLength(2);

    // p1 is put back with the date it had (5000), not the builder's default of 1000, so the
    // refusal can be retried from the same open review.
    await ecrire('propositions_en_attente/p1', {
      ...proposition('Amqui'),
      dateProposition: enregistree.dateProposition,
    });
    fireEvent.changeText(raison(), '  Hors territoire ');
    // While it is sent, neither "Confirmer" nor the review's buttons take a second press.
    const { liberer } = retenirAppareil();
    await appuyer('Confirmer');
    const etat = (texte: string) => screen.getByRole('button', { name: texte }).props.accessibilityState;
    expect(screen.getByText('Motif du refus :')).toBeTruthy();
    // The visible label goes while the refusal is being sent, but the button keeps its accessible
    // name, which is how `etat` still finds it.
    expect(screen.queryByText('Confirmer')).toBeNull();
    expect(etat('Confirmer')).toMatchObject({ disabled: true, busy: true });
    expect(etat('❌ Refuser')).toMatchObject({ disabled: true });
    await act(async () => liberer());
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Fiche refusée.' });
    expect(fakeDialogs.all().filter((d) => d.title === 'Succès')).toHaveLength(1);
    // The reason is stored without its outer spaces. `refuserProposition` writes the comment as it
    // receives it, so the trimming happens in the screen.
    expect(testServer().peek('propositions_en_attente/p1')).toMatchObject({
      statut: 'refuse',
      commentaireAdmin: 'Hors territoire',
      validePar: 'admin',
    });
    expect(pile.routes()).toEqual(['AdminDashboard', 'ValidationPropositions']);
  });

  test('archiving asks first; "Supprimer" archives the sheet and goes back, a sheet gone fails and stays', async () => {
    await garnir();
    monter('ValidationPropositions');
    await attendre();
    await onglet('validees');
    await appuyer('Gérer la fiche publiée');
    await appuyer('🗑️ Supprimer');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Confirmer la suppression',
      message: 'Êtes-vous certain de vouloir supprimer cette fiche validée ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    await repondre('Annuler');
    expect(testServer().peek('fiches_validees/f1')).not.toBeNull();

    // With f1 gone, `supprimerEtArchiverFiche` stops at its first read, before any archive is
    // written.
    await deleteDoc(doc(serveurDb(), 'fiches_validees/f1'));
    await appuyer('🗑️ Supprimer');
    await repondre('Supprimer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Fiche validée introuvable.' });
    expect(pile.routes()).toEqual(['AdminDashboard', 'ValidationPropositions', 'ModifierFiche']);

    // f1 is written back under the same id, so the review left open by the failure can archive it
    // on a second attempt.
    await ecrire('fiches_validees/f1', { ...proposition('Causapscal'), statut: 'valide', auteur: { uid: 'mrc' } });
    await appuyer('🗑️ Supprimer');
    await repondre('Supprimer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Fiche supprimée et archivée.' });
    expect(testServer().peek('fiches_validees/f1')).toBeNull();
    // The archive gets a generated id, so it is looked up by `ficheId`. Exactly one match also
    // shows that the failed attempt left none behind.
    expect((await lire('fiches_supprimees')).filter((a) => a.ficheId === 'f1')).toHaveLength(1);
    expect(pile.routes()).toEqual(['AdminDashboard', 'ValidationPropositions']);
    // f1 was the only published sheet, so this message shows both that the centre kept the
    // published tab selected and that it reloaded it.
    expect(screen.getByText('Aucun élément dans cette section.')).toBeTruthy();
  });
});
