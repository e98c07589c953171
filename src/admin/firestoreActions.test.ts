/*
 * Runs the contributor's and the moderators' operations against the test server and checks what
 * they leave in the four moderation collections. Two points of view are kept apart: `serveur()`
 * seeds and reads documents whoever is signed in, while the functions under test act as the
 * account last signed in. The sign-in just before a call therefore decides whether it is allowed.
 * Tests of a refusal take a snapshot with `etat` first and compare it afterwards, to show that
 * nothing was half written. The later groups cover competing decisions, denied permissions and a
 * lost network.
 */
import { collection, doc, getDocs, setDoc, signOut, Timestamp } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { signInAdmin } from '../testing/administrateur';
import { horlogeFactice } from '../testing/temps';
import { auth } from '../core/backendHandles';
import {
  ajouterPropositionFiche,
  getElementsModeration,
  getHistoriqueContributeur,
  DELAI_CONFIRMATION_MODERATION_MS,
  millisecondes,
  refuserProposition,
  remettrePropositionEnAttente,
  restaurerFicheArchivee,
  supprimerEtArchiverFiche,
  validerEtDeplacerFiche,
  type SourceModeration,
} from './firestoreActions';

const serveur = () => testServer().serverContext().db;
/**
 * `etat` looks at these collections only; a stray write to another one would not show in its
 * snapshots.
 */
const COLLECTIONS = ['propositions_en_attente', 'fiches_validees', 'fiches_supprimees', 'historique_validations'];
const AMQUI = { region: '01 - Bas-Saint-Laurent', mrc: '07 - La Matapédia', municipalite: 'Amqui' };
/**
 * Months count from 0, so `jour(3)` is the third of January at midnight UTC. A larger number is
 * later, and the same number gives an equal time stamp for comparisons.
 */
const jour = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 0, n));

/**
 * Replaces the whole document when the path is already taken; no field of the earlier one
 * survives.
 */
async function ecrire(chemin: string, donnees: Record<string, unknown>): Promise<void> {
  await setDoc(doc(serveur(), chemin), donnees);
}

/** Every document of the four moderation collections, by path. */
async function etat(): Promise<Record<string, unknown>> {
  // The collection is part of the key, because a sheet keeps its id when it moves: "p1" can be a
  // pending proposal and later a published sheet.
  const tout: Record<string, unknown> = {};
  for (const nom of COLLECTIONS) {
    for (const d of (await getDocs(collection(serveur(), nom))).docs) tout[`${nom}/${d.id}`] = d.data();
  }
  return tout;
}

/**
 * No order is asked for, so tests that expect several records compare them without relying on
 * their position.
 */
const historique = async () => (await getDocs(collection(serveur(), 'historique_validations'))).docs.map((d) => d.data());

/**
 * A complete pending proposal. `champs` comes last and can replace any field or add one the
 * functions do not know, such as `extra` below.
 */
const proposition = (uid: string, champs: Record<string, unknown> = {}) => ({
  ...AMQUI,
  risques: [{ type: 'tempête', niveau: 'Élevé' }],
  auteur: { uid, email: `${uid}@exemple.ca`, nom: 'Carole' },
  description: 'Toitures arrachées.',
  dateProposition: jour(3),
  statut: 'en_attente',
  commentaireAdmin: '',
  version: 1,
  ...champs,
});

describe('a contributor’s proposals', () => {
  it('creates a pending proposal under the signed-in account, stamped by the server', async () => {
    await signInAs({ uid: 'carole', email: 'carole@exemple.ca' });
    // Read from the server's clock before the call, so the stored proposal time can be checked
    // against that clock and not the device's.
    const avant = testServer().clock.now();
    expect(await ajouterPropositionFiche({ ...AMQUI, risques: [{ type: 'feu', niveau: 'Faible' }], description: 'Feux de broussailles.' })).toEqual({ success: true });
    const [cree] = (await getDocs(collection(serveur(), 'propositions_en_attente'))).docs.map((d) => d.data());
    // `toMatchObject` below ignores surplus fields, so the exact list of keys is compared here; an
    // added, missing or reordered field fails.
    expect(Object.keys(cree ?? {})).toEqual([
      'region',
      'mrc',
      'municipalite',
      'risques',
      'auteur',
      'description',
      'dateProposition',
      'statut',
      'commentaireAdmin',
      'version',
    ]);
    expect(cree).toMatchObject({
      risques: [{ type: 'feu', niveau: 'Faible' }],
      auteur: { uid: 'carole', email: 'carole@exemple.ca', nom: '' },
      description: 'Feux de broussailles.',
      statut: 'en_attente',
      commentaireAdmin: '',
      version: 1,
    });
    expect(millisecondes(cree?.dateProposition)).toBeGreaterThanOrEqual(avant);
  });

  // A valid starting point: each case below spoils one condition, either in these values or in the
  // account, and so reaches its own error message.
  const FEU = { risques: [{ type: 'feu', niveau: 'Faible' }], description: 'Feux de broussailles.' };
  it.each([
    ['no risk', { ...FEU, risques: [] }, 'courriel', 'Un risque minimum doit être défini.'],
    ['nobody signed in', FEU, null, 'Non authentifié.'],
    ['an anonymous account', FEU, 'anonyme', 'Connectez-vous avec un compte courriel pour proposer une fiche.'],
    ['no description', { risques: FEU.risques }, 'courriel', 'Décrivez le risque proposé.'],
    ['a description of blanks', { ...FEU, description: ' \n ' }, 'courriel', 'Décrivez le risque proposé.'],
  ])('refuses %s before writing', async (_nom, champs, compte, erreur) => {
    // An account signed in without an e-mail is anonymous. The last branch signs out explicitly,
    // so no session can be left over for the "nobody signed in" case.
    if (compte === 'courriel') await signInAs({ uid: 'carole', email: 'carole@exemple.ca' });
    else if (compte === 'anonyme') await signInAs({ uid: 'carole' });
    else await signOut(auth);
    expect(await ajouterPropositionFiche({ ...AMQUI, ...champs })).toEqual({ success: false, error: erreur });
    // Nothing was seeded, so an empty snapshot means that neither a proposal nor a history record
    // was written.
    expect(await etat()).toEqual({});
  });

  it('cannot slip a second risk past the review', async () => {
    await signInAs({ uid: 'carole', email: 'carole@exemple.ca' });
    const resultat = await ajouterPropositionFiche({
      ...AMQUI,
      risques: [
        { type: 'neige', niveau: 'Faible' },
        { type: 'industrie', niveau: 'Élevé' },
      ],
    });
    expect(resultat).toMatchObject({ success: false });
    expect(await etat()).toEqual({});
  });

  it('lists the author’s own, newest first, the refused one with its reason, and not an accepted one', async () => {
    await ecrire('propositions_en_attente/p1', proposition('carole', { dateProposition: jour(1) }));
    await ecrire('propositions_en_attente/p2', proposition('carole', { dateProposition: jour(5), statut: 'refuse', commentaireAdmin: 'Doublon' }));
    await ecrire('propositions_en_attente/p3', proposition('carole', { dateProposition: jour(3), risques: [], statut: '' }));
    await ecrire('propositions_en_attente/p4', proposition('denis'));
    // Accepting p1 needs an administrator; the author is signed in again afterwards to read the
    // list.
    await signInAdmin({ uid: 'ines' });
    expect(await validerEtDeplacerFiche('p1', 'ines')).toEqual({ success: true });
    await signInAs({ uid: 'carole' });
    // p1 left the pending collection when it was accepted and p4 belongs to another author. The
    // rest is sorted by proposal time, day 5 before day 3. A proposal with no risk shows "—" for
    // both type and level.
    expect(await getHistoriqueContributeur('carole')).toEqual([
      { id: 'p2', municipalite: 'Amqui', risque: 'tempête', niveau: 'Élevé', statut: 'refuse', commentaire: 'Doublon', dateSoumission: jour(5) },
      { id: 'p3', municipalite: 'Amqui', risque: '—', niveau: '—', statut: 'en_attente', commentaire: '', dateSoumission: jour(3) },
    ]);
  });

  it('gives an empty history when it cannot be read', async () => {
    await ecrire('propositions_en_attente/p1', proposition('carole'));
    // This account is not the author, so the read is refused. The function answers with an empty
    // list instead of rejecting, and the console is silenced for the warning.
    await signInAs({ uid: 'denis' });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await getHistoriqueContributeur('carole')).toEqual([]);
  });
});

describe('the moderation tabs', () => {
  beforeEach(async () => {
    await ecrire('propositions_en_attente/p1', proposition('carole', { dateProposition: jour(2) }));
    await ecrire('propositions_en_attente/p2', proposition('carole', { dateProposition: jour(4) }));
    // Refused proposals stay in the same collection as pending ones; the status alone decides
    // which of the two tabs shows them.
    await ecrire('propositions_en_attente/p3', proposition('denis', { statut: 'refuse', dateProposition: jour(1), dateValidation: jour(9) }));
    // Accepted today, proposed long ago: it sorts by its proposal time.
    await ecrire('fiches_validees/vieille', { ...proposition('x', { dateProposition: jour(1) }), statut: 'valide', dateValidation: jour(20) });
    await ecrire('fiches_validees/recente', { ...proposition('y', { dateProposition: jour(10) }), statut: 'valide', dateValidation: jour(11) });
    // Without a proposal time this sheet still has to be listed, after all the dated ones.
    await ecrire('fiches_validees/sansdate', { ...AMQUI, statut: 'valide' });
    await ecrire('fiches_supprimees/a1', { ficheId: 'f1', dataOriginale: {}, dateSuppression: jour(2) });
    // The time is a plain object with `seconds` instead of a `Timestamp`. It must sort by its
    // value all the same: day 6 comes before the day 2 of a1.
    await ecrire('fiches_supprimees/a2', { ficheId: 'f2', dataOriginale: {}, dateSuppression: { seconds: Date.UTC(2026, 0, 6) / 1000 } });
    await ecrire('historique_validations/h1', { action: 'valide', ficheId: 'f1', dateAction: jour(1) });
    await signInAdmin({ uid: 'ines' });
  });

  it.each<[SourceModeration, string[]]>([
    ['attente', ['p2', 'p1']],
    ['refusees', ['p3']],
    ['validees', ['recente', 'vieille', 'sansdate']],
    ['archives', ['a2', 'a1']],
    ['historique', ['h1']],
  ])('%s', async (source, ids) => {
    const elements = await getElementsModeration(source);
    // Comparing the ids as a list checks the order and the membership of a tab together. In
    // "validees", sorting by acceptance would put "vieille" (day 20) before "recente" (day 11).
    expect(elements.map((e) => e.id)).toEqual(ids);
  });

  it('gives each item its id and fields', async () => {
    expect((await getElementsModeration('refusees'))[0]).toEqual({ id: 'p3', ...proposition('denis', { statut: 'refuse', dateProposition: jour(1), dateValidation: jour(9) }) });
  });

  it('fails on a tab outside the table, and lets a refused read through', async () => {
    // "toString" is inherited by every plain object, so a lookup that did not restrict itself to
    // the table's own keys would find something and miss the error.
    await expect(getElementsModeration('toString' as SourceModeration)).rejects.toThrow('Type de modération inconnu.');
    await signInAs({ uid: 'carole' });
    // Unlike the contributor's history, a refused read is not turned into an empty list here; the
    // caller receives the service's error.
    await expect(getElementsModeration('archives')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the moderation batches', () => {
  beforeEach(async () => {
    // `extra` is a field the operations know nothing about. It shows whether a document is carried
    // over whole or rebuilt from a fixed list of fields.
    await ecrire('propositions_en_attente/p1', proposition('carole', { extra: 'gardé' }));
    await signInAdmin({ uid: 'ines' });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('accepts under the proposal’s id, without the author’s e-mail and name, and records it', async () => {
    expect(await validerEtDeplacerFiche('p1', 'ines')).toEqual({ success: true });
    const publiee = testServer().peek('fiches_validees/p1');
    // Takes the author out of the expected sheet, so the line below can put back the uid alone,
    // without e-mail or name.
    const { auteur: _a, ...reste } = proposition('carole', { extra: 'gardé' });
    expect(publiee).toEqual({ ...reste, auteur: { uid: 'carole' }, statut: 'valide', validePar: 'ines', dateValidation: expect.any(Timestamp) });
    // The acceptance is a move: the pending document disappears as the sheet appears under the
    // same id.
    expect(testServer().peek('propositions_en_attente/p1')).toBeNull();
    expect(await historique()).toEqual([{ action: 'valide', ficheId: 'p1', validePar: 'ines', commentaire: '', dateAction: expect.any(Timestamp) }]);
  });

  it('publishes a proposal without an author uid under the uid ""', async () => {
    // This document has no status either. Its acceptance succeeds, so a missing status does not
    // count as already handled.
    await ecrire('propositions_en_attente/p9', { ...AMQUI, risques: [] });
    expect(await validerEtDeplacerFiche('p9', 'ines')).toEqual({ success: true });
    expect(testServer().peek('fiches_validees/p9')).toMatchObject({ auteur: { uid: '' } });
  });

  const DEJA = { success: false, error: 'Cette proposition a déjà été traitée par un autre administrateur.' };

  // An accepted proposal is gone from the collection, while a refused one is still there with
  // another status; both must give the same answer. The calls are wrapped in functions so that
  // they run inside the test, after the seeding, and not while the table is built.
  it.each([
    ['accepted, then accepted again', () => validerEtDeplacerFiche('p1', 'ines'), () => validerEtDeplacerFiche('p1', 'ines')],
    ['accepted, then refused', () => validerEtDeplacerFiche('p1', 'ines'), () => refuserProposition('p1', 'Doublon', 'ines')],
    ['refused, then accepted', () => refuserProposition('p1', 'Doublon', 'ines'), () => validerEtDeplacerFiche('p1', 'ines')],
    ['refused, then refused again', () => refuserProposition('p1', 'Doublon', 'ines'), () => refuserProposition('p1', 'Autre', 'ines')],
  ])('a proposal %s: the second decision is told it was handled and writes nothing', async (_cas, premiere, seconde) => {
    expect(await premiere()).toEqual({ success: true });
    // Taken after the first decision, so any difference found later comes from the second one.
    const avant = await etat();
    expect(await seconde()).toEqual(DEJA);
    expect(await etat()).toEqual(avant);
  });

  it('an accept and a refusal at the same time: one decision, one history entry', async () => {
    // Both calls start before either has finished, so each may see the proposal as still pending.
    // Only one may win, and the loser gets the same message as a late decision.
    const resultats = await Promise.all([validerEtDeplacerFiche('p1', 'ines'), refuserProposition('p1', 'Doublon', 'ines')]);
    expect(resultats.filter((r) => r.success)).toHaveLength(1);
    expect(resultats.filter((r) => !r.success)).toEqual([DEJA]);
    expect(await historique()).toHaveLength(1);
    const publiee = testServer().peek('fiches_validees/p1') !== null;
    // The test does not assume which call wins, only that the result agrees with itself: published
    // means no pending document, and not published means a refused one.
    expect(testServer().peek('propositions_en_attente/p1')).toEqual(publiee ? null : expect.objectContaining({ statut: 'refuse' }));
  });

  it('offline, a decision is not taken and says so', async () => {
    // Lets the seeding and the sign-in finish before the network is cut, so that nothing but the
    // decision is affected by it.
    await flushBackend();
    setOnline(false);
    const avant = await etat();
    // A decision is not queued for later, unlike a new proposal or a re-opening: another
    // administrator could decide first in the meantime.
    expect(await validerEtDeplacerFiche('p1', 'ines')).toEqual({
      success: false,
      error: 'Pas de connexion : la décision n’a pas été enregistrée. Réessayez une fois en ligne.',
    });
    setOnline(true);
    expect(await etat()).toEqual(avant);
  });

  it('refuses, re-opens without the refusal’s fields, and refuses again', async () => {
    expect(await refuserProposition('p1', 'Doublon', 'ines')).toEqual({ success: true });
    expect(testServer().peek('propositions_en_attente/p1')).toMatchObject({ statut: 'refuse', commentaireAdmin: 'Doublon', validePar: 'ines', dateValidation: expect.any(Timestamp) });
    await remettrePropositionEnAttente('p1', 'ines');
    const rouverte = testServer().peek('propositions_en_attente/p1');
    // The full comparison shows that `validePar` and `dateValidation` are removed and the comment
    // is reset, while the unrelated `extra` field stays.
    expect(rouverte).toEqual(proposition('carole', { extra: 'gardé' }));
    expect((await historique()).map((h) => [h.action, h.commentaire])).toEqual(
      expect.arrayContaining([
        ['refuse', 'Doublon'],
        ['restaure_en_attente', ''],
      ]),
    );
  });

  it('refusing or re-opening a proposal that is gone fails and records nothing', async () => {
    expect(await refuserProposition('absente', 'Doublon', 'ines')).toMatchObject({ success: false });
    // The two functions report failure differently: a refusal resolves with `success: false`,
    // whereas a re-opening rejects, so its caller has to catch.
    await expect(remettrePropositionEnAttente('absente', 'ines')).rejects.toMatchObject({ code: 'not-found' });
    expect(await historique()).toEqual([]);
  });

  it('archives without a history record, restores whole over a sheet reusing the id, and records that', async () => {
    await validerEtDeplacerFiche('p1', 'ines');
    const publiee = testServer().peek('fiches_validees/p1');
    expect(await supprimerEtArchiverFiche('p1', 'ines')).toEqual({ success: true });
    expect(testServer().peek('fiches_validees/p1')).toBeNull();
    const [archive] = await getElementsModeration('archives');
    // The archive has an id of its own and keeps the sheet's id in `ficheId`, with the complete
    // sheet nested in `dataOriginale`. Restoring depends on those last two.
    expect(archive).toEqual({
      id: expect.any(String),
      ficheId: 'p1',
      dataOriginale: publiee,
      supprimePar: 'ines',
      motifSuppression: 'Suppression manuelle',
      dateSuppression: expect.any(Timestamp),
    });
    // The earlier acceptance is still the only record; archiving adds none.
    expect((await historique()).map((h) => h.action)).toEqual(['valide']);

    // Another sheet now occupies the id. Its `autre` field must be gone after the restoration,
    // which proves that the archived data replaces the document and is not merged into it.
    await ecrire('fiches_validees/p1', { ...AMQUI, risques: [{ type: 'feu', niveau: 'Faible' }], autre: true });
    await restaurerFicheArchivee(archive as { id: string; ficheId: string; dataOriginale: object });
    expect(testServer().peek('fiches_validees/p1')).toEqual(publiee);
    expect(testServer().peek(`fiches_supprimees/${archive?.id}`)).toBeNull();
    // `restaurerFicheArchivee` is given no administrator's uid, yet the record names "ines": it
    // comes from the signed-in account.
    expect((await historique()).map((h) => [h.action, h.ficheId, h.validePar])).toEqual(
      expect.arrayContaining([['restaure_archive', 'p1', 'ines']]),
    );
  });

  it('archiving a sheet that is gone fails with its own message', async () => {
    expect(await supprimerEtArchiverFiche('absente', 'ines')).toEqual({ success: false, error: 'Fiche validée introuvable.' });
  });

  it.each([
    ['no sheet id', { id: 'a1', dataOriginale: {} }],
    ['no original data', { id: 'a1', ficheId: 'p1' }],
  ])('an archive with %s cannot be restored and nothing is written', async (_nom, archive) => {
    // The id is the document's name and not one of its fields, so it is taken out before the
    // archive is stored.
    const { id: _id, ...stocke } = archive;
    await ecrire('fiches_supprimees/a1', stocke);
    const avant = await etat();
    await expect(restaurerFicheArchivee(archive)).rejects.toThrow('Cette archive ancienne ne peut pas être restaurée automatiquement.');
    expect(await etat()).toEqual(avant);
  });
});

describe('a refused batch changes none of the four collections', () => {
  beforeEach(async () => {
    await ecrire('propositions_en_attente/p1', proposition('carole'));
    // Already refused, so that re-opening it is a sensible request and can fail only for lack of
    // permission.
    await ecrire('propositions_en_attente/p2', proposition('carole', { statut: 'refuse', commentaireAdmin: 'Doublon', validePar: 'ines', dateValidation: jour(4) }));
    await ecrire('fiches_validees/f1', { ...proposition('denis'), auteur: { uid: 'denis' }, statut: 'valide' });
    await ecrire('fiches_supprimees/a1', { ficheId: 'f0', dataOriginale: { ...AMQUI }, supprimePar: 'ines' });
    // The author may read its own proposals, so each operation reaches its commit.
    await signInAs({ uid: 'carole' });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Accepting, refusing and archiving resolve with `success: false`, while re-opening and
  // restoring reject. The archive passed to the last case is complete, so it gets past the check
  // on old archives and meets the permission error.
  it.each<[string, () => Promise<unknown>]>([
    ['accept', () => validerEtDeplacerFiche('p1', 'carole').then((r) => expect(r).toMatchObject({ success: false }))],
    ['refuse', () => refuserProposition('p1', 'Non', 'carole').then((r) => expect(r).toMatchObject({ success: false }))],
    ['re-open', () => expect(remettrePropositionEnAttente('p2', 'carole')).rejects.toMatchObject({ code: 'permission-denied' })],
    ['archive', () => supprimerEtArchiverFiche('f1', 'carole').then((r) => expect(r).toMatchObject({ success: false }))],
    ['restore', () => expect(restaurerFicheArchivee({ id: 'a1', ficheId: 'f0', dataOriginale: { ...AMQUI } })).rejects.toMatchObject({ code: 'permission-denied' })],
  ])('%s', async (_nom, operation) => {
    const avant = await etat();
    await operation();
    // Waits for outstanding backend work, so a write that arrived late would still be in the
    // snapshot below.
    await flushBackend();
    expect(await etat()).toEqual(avant);
  });
});

describe('offline, a write the server has not confirmed', () => {
  // Done here and not at the end of the test, so a failed assertion cannot leave later tests
  // offline or on simulated timers.
  afterEach(() => {
    setOnline(true);
    jest.useRealTimers();
  });

  it('is said to be queued, not sent, and lands when the network returns', async () => {
    await ecrire('propositions_en_attente/p1', proposition('carole', { statut: 'refuse' }));
    await signInAdmin({ uid: 'ines', email: 'ines@exemple.ca' });
    // Simulated time starts once the seeding and the sign-in are done, so the confirmation delay
    // can be passed without really waiting.
    horlogeFactice();
    setOnline(false);

    // Neither call is awaited yet: offline, both stay open until the confirmation delay has run
    // out, and awaiting them here would block the test.
    const proposee = ajouterPropositionFiche({ ...AMQUI, risques: [{ type: 'feu', niveau: 'Faible' }], description: 'Feux.' });
    const rouverte = remettrePropositionEnAttente('p1', 'ines');
    await jest.advanceTimersByTimeAsync(DELAI_CONFIRMATION_MODERATION_MS);
    await expect(proposee).resolves.toEqual({ success: true, enAttente: true });
    // `false` means not confirmed, and is no failure: the re-opening remains queued. The proposal
    // says the same with `enAttente`.
    await expect(rouverte).resolves.toBe(false);
    // The server still holds the refused status, so the change exists only on the device at this
    // point.
    expect(testServer().peek('propositions_en_attente/p1')).toMatchObject({ statut: 'refuse' });

    setOnline(true);
    await flushBackend();
    expect(testServer().peek('propositions_en_attente/p1')).toMatchObject({ statut: 'en_attente' });
    const auteurs = (await getDocs(collection(serveur(), 'propositions_en_attente'))).docs.map((d) => d.data().auteur.uid);
    // "carole" is the author of the seeded p1 and "ines" of the proposal queued offline. They are
    // sorted because the new document's generated id gives no fixed position.
    expect(auteurs.sort()).toEqual(['carole', 'ines']);
  });
});
