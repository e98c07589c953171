/*
 * Runs the four admin calls through the app's own wrappers against the embedded test server, then
 * checks the answer, the stored documents, the account claims and the audit log. The latest
 * sign-in decides who the caller is, so the tests create the other accounts first and the
 * administrator last. Seeding and checking go through the server context or the test server, apart
 * from the caller's own rights. The first suite covers callers without the right, the second
 * accounts, roles and counts, the third commercial documents. Exact comparisons of the log require
 * each test to start on an empty server.
 */
import { doc, getDocs, collection, setDoc, signOut, Timestamp } from '../../core/backend';
import { signInAs, testServer } from '../../core/backend/testing';
import { auth } from '../../core/backendHandles';
import { chargerStatistiquesAdmin, definirRoleAdmin, ecrireCommercialAdmin, listerUtilisateursAdmin, type RequeteCommerciale } from '../appelsAdmin';

/**
 * Looked up at each use instead of being stored, so it follows whichever test server is current.
 * It also works when nobody is signed in, which the first refusal case needs.
 */
const serveur = () => testServer().serverContext().db;
/**
 * Checks that each entry's date is a Timestamp, then removes it, so the rest can be compared with
 * fixed values. Entries come in the collection's order, not by time; tests expecting several use
 * arrayContaining.
 */
const audit = async () =>
  (await getDocs(collection(serveur(), 'audit_admin'))).docs.map((d) => {
    const { date, ...reste } = d.data();
    expect(date).toBeInstanceOf(Timestamp);
    return reste;
  });
/** Moves the server clock past the 5-minute window of the last sign-in. */
const connexionAncienne = () => testServer().clock.shift(6 * 60_000);

/**
 * Each call is wrapped with arguments the functions accept from an administrator, so a refusal
 * below can only come from who is calling.
 */
const APPELS: [string, () => Promise<unknown>][] = [
  ['adminListerUtilisateurs', () => listerUtilisateursAdmin()],
  ['adminDefinirRole', () => definirRoleAdmin('bruno', true)],
  ['adminStatistiques', () => chargerStatistiquesAdmin()],
  ['adminEcrireCommercial', () => ecrireCommercialAdmin({ collection: 'partenaires', id: 'p1', data: { nom: 'Roy', actif: true } })],
];

describe.each(APPELS)('%s refuses a caller who is no administrator', (_nom, appeler) => {
  // `null` stands for signed out and {} for an account without claims. The text "true" and the
  // number 1 are both truthy, so these rows fail if the check accepts anything but the boolean
  // true.
  it.each([
    ['nobody signed in', null, 'functions/unauthenticated'],
    ['a plain account', {}, 'functions/permission-denied'],
    ['the claim as the text "true"', { admin: 'true' }, 'functions/permission-denied'],
    ['the claim as the number 1', { admin: 1 }, 'functions/permission-denied'],
  ])('%s', async (_cas, claims, code) => {
    // bruno must exist before the role call targets him; otherwise a missing account could hide
    // the missing right. Signing in ines afterwards makes her the caller.
    await signInAs({ uid: 'bruno', email: 'bruno@exemple.ca' });
    if (claims) await signInAs({ uid: 'ines', email: 'ines@exemple.ca', claims });
    else await signOut(auth);
    await expect(appeler()).rejects.toMatchObject({ code });
    // The same three checks follow each of the four calls: nothing logged, bruno's claims
    // untouched, no partner written. A function that acted first and refused afterwards would be
    // caught here.
    expect(await audit()).toEqual([]);
    expect(testServer().accounts.get('bruno')?.claims).toEqual({});
    expect(testServer().peek('partenaires/p1')).toBeNull();
  });

  it('a token that still carries a claim the account lost', async () => {
    await signInAs({ uid: 'bruno', email: 'bruno@exemple.ca' });
    await signInAs({ uid: 'ines', email: 'ines@exemple.ca', claims: { admin: true } });
    // Changes the account only. The token from the sign-in above is not renewed and still says
    // admin: true, so the refusal has to come from the account's present claims.
    testServer().setClaims('ines', {});
    await expect(appeler()).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect(await audit()).toEqual([]);
  });
});

describe('the admin functions', () => {
  beforeEach(async () => {
    // zoe has no e-mail address, which gives the list an account to place after those that have
    // one.
    await signInAs({ uid: 'zoe' });
    await signInAs({ uid: 'bruno', email: 'bruno@exemple.ca' });
    // Signed in last, so ines is the caller in each test of this suite unless the test signs in
    // again.
    await signInAs({ uid: 'ines', email: 'ines@exemple.ca', claims: { admin: true } });
  });

  it('lists every account, e-mail addresses first, with its claim and state', async () => {
    expect(await listerUtilisateursAdmin()).toEqual([
      { uid: 'bruno', email: 'bruno@exemple.ca', admin: false, disabled: false },
      { uid: 'ines', email: 'ines@exemple.ca', admin: true, disabled: false },
      { uid: 'zoe', admin: false, disabled: false },
    ]);
    expect(await audit()).toEqual([{ action: 'Liste des comptes consultée', cible: '', uid: 'ines' }]);
  });

  it('grants and removes another account’s claim, keeping its other claims, each recorded', async () => {
    // An unrelated claim shows that the role change merges: { equipe } becomes { equipe, admin:
    // true }, then { equipe } again. Removal deletes the key; a leftover admin: false would fail
    // the comparison.
    testServer().setClaims('bruno', { equipe: 'nord' });
    await definirRoleAdmin('bruno', true);
    expect(testServer().accounts.get('bruno')?.claims).toEqual({ equipe: 'nord', admin: true });
    await definirRoleAdmin('bruno', false);
    expect(testServer().accounts.get('bruno')?.claims).toEqual({ equipe: 'nord' });
    expect(await audit()).toEqual(
      expect.arrayContaining([
        { action: 'Accès administrateur accordé', cible: 'bruno', uid: 'ines' },
        { action: 'Accès administrateur retiré', cible: 'bruno', uid: 'ines' },
      ]),
    );
  });

  it('refuses to remove the caller’s own claim, and allows granting it again', async () => {
    // The refusal is about the caller's own uid combined with `false`. The same uid with `true`
    // succeeds below, even though she already holds the claim.
    await expect(definirRoleAdmin('ines', false)).rejects.toMatchObject({ code: 'functions/failed-precondition', message: 'AUTO_REVOCATION_INTERDITE' });
    expect(testServer().accounts.get('ines')?.claims).toEqual({ admin: true });
    expect(await audit()).toEqual([]);
    await expect(definirRoleAdmin('ines', true)).resolves.toEqual({ ok: true });
  });

  // `uid` is optional and `admin` unknown so that rows can hold values the wrapper's signature
  // forbids; the casts in the test body let them reach the server.
  it.each<[string, { uid?: string; admin: unknown }, string]>([
    ['an unknown account', { uid: 'personne', admin: true }, 'functions/not-found'],
    ['no uid', { admin: true }, 'functions/invalid-argument'],
    ['a state that is not a boolean', { uid: 'bruno', admin: 'true' }, 'functions/invalid-argument'],
  ])('refuses a role change for %s', async (_nom, donnees, code) => {
    await expect(definirRoleAdmin(donnees.uid as string, donnees.admin as boolean)).rejects.toMatchObject({ code });
    expect(await audit()).toEqual([]);
  });

  it('needs a recent sign-in for role changes and commercial writes, not for reading', async () => {
    // Six minutes, or 360,000 ms, is one minute past the window, so ines is still signed in but no
    // longer recently.
    connexionAncienne();
    await expect(definirRoleAdmin('bruno', true)).rejects.toMatchObject({ message: 'RECONNEXION_REQUISE' });
    await expect(ecrireCommercialAdmin({ collection: 'partenaires', id: 'p1', data: { nom: 'Roy', actif: true } })).rejects.toMatchObject({
      message: 'RECONNEXION_REQUISE',
    });
    // Deletion is tested apart from writing because it is a different form of the same request and
    // must not slip past the rule.
    await expect(ecrireCommercialAdmin({ collection: 'partenaires', id: 'p1', supprimer: true })).rejects.toMatchObject({
      message: 'RECONNEXION_REQUISE',
    });
    expect(testServer().accounts.get('bruno')?.claims).toEqual({});
    expect(testServer().peek('partenaires/p1')).toBeNull();
    // Same old sign-in, yet the reading call succeeds: the age of the sign-in matters only for
    // calls that change something.
    await expect(chargerStatistiquesAdmin()).resolves.toMatchObject({ membres: 0 });
    // A fresh sign-in opens the window again.
    await signInAs({ uid: 'ines' });
    // The sign-in just above names no claims, so this success also relies on ines's account having
    // kept its admin claim.
    await expect(definirRoleAdmin('bruno', true)).resolves.toEqual({ ok: true });
  });

  it('counts the ten collections', async () => {
    // `propositions_en_attente` feeds two figures, split by `statut`: p1 and p2 give
    // propositionsEnAttente 2, p3 gives propositionsRefusees 1. The other collections are counted
    // whole.
    const docs: Record<string, object> = {
      'membres/m1': {},
      'membres/m2': {},
      'familles/F1': {},
      'propositions_en_attente/p1': { statut: 'en_attente' },
      'propositions_en_attente/p2': { statut: 'en_attente' },
      'propositions_en_attente/p3': { statut: 'refuse' },
      'fiches_validees/f1': {},
      'fiches_supprimees/a1': {},
      'alertes/a1': {},
      'alertes/a2': {},
      'alertes/a3': {},
      'journal_crise/j1': {},
      'partenaires/p1': {},
      'campagnes/c1': {},
      'campagnes/c2': {},
    };
    // Written through the server context, so seeding adds nothing to the audit log and the single
    // entry expected below comes from the count itself.
    for (const [chemin, d] of Object.entries(docs)) await setDoc(doc(serveur(), chemin), d);
    expect(await chargerStatistiquesAdmin()).toEqual({
      membres: 2,
      familles: 1,
      propositionsEnAttente: 2,
      propositionsRefusees: 1,
      fichesValidees: 1,
      fichesSupprimees: 1,
      alertes: 3,
      journalCrise: 1,
      partenaires: 1,
      campagnes: 2,
    });
    expect(await audit()).toEqual([{ action: 'Statistiques consultées', cible: '', uid: 'ines' }]);
  });
});

describe('commercial documents through the admin function', () => {
  beforeEach(async () => {
    await signInAs({ uid: 'ines', email: 'ines@exemple.ca', claims: { admin: true } });
  });

  // A valid campaign that the cases below copy, changing one field at a time. Its dates mix both
  // accepted forms, a plain day and a full UTC time.
  const campagne = {
    partenaireId: 'p1',
    placement: 'HOME_PARTNER',
    dateDebut: '2026-01-01',
    dateFin: '2026-02-01T00:00:00Z',
    priorite: 2,
    actif: true,
    texte: 'Trousses à prix réduit',
    url: 'https://roy.example/trousse',
  };

  it('writes a document whole, without the id key the editor leaves in it, and records it', async () => {
    // The older document has a `type` the new data lacks. Its absence afterwards proves that the
    // write replaces the document; a merge would have kept "quincaillerie".
    await setDoc(doc(serveur(), 'partenaires/p1'), { nom: 'Ancien', actif: false, type: 'quincaillerie' });
    await ecrireCommercialAdmin({ collection: 'partenaires', id: 'p1', data: { id: 'p1', nom: 'Roy', actif: true, url: 'https://roy.example' } });
    expect(testServer().peek('partenaires/p1')).toEqual({ nom: 'Roy', actif: true, url: 'https://roy.example' });
    await ecrireCommercialAdmin({ collection: 'campagnes', id: 'c1', data: campagne });
    // The flags live in one document: the refusal table below shows that another id in this
    // collection is rejected.
    await ecrireCommercialAdmin({ collection: 'config_monetisation', id: 'flags', data: { monetizationEnabled: true, partnersEnabled: false } });
    expect(testServer().peek('campagnes/c1')).toEqual(campagne);
    expect(testServer().peek('config_monetisation/flags')).toEqual({ monetizationEnabled: true, partnersEnabled: false });
    expect(await audit()).toEqual(
      expect.arrayContaining([
        { action: 'Document commercial enregistré', cible: 'partenaires/p1', uid: 'ines' },
        { action: 'Document commercial enregistré', cible: 'campagnes/c1', uid: 'ines' },
        { action: 'Document commercial enregistré', cible: 'config_monetisation/flags', uid: 'ines' },
      ]),
    );
  });

  it('trims the id, and takes real dates such as February 29th of a leap year', async () => {
    // 2028 is divisible by 4, so February 29th exists. The end also tries a fraction of a second
    // and a +14:00 offset; it equals 09:59:59.5 UTC on March 1st, still after the start.
    const bissextile = { ...campagne, dateDebut: '2028-02-29', dateFin: '2028-03-01T23:59:59.5+14:00' };
    await ecrireCommercialAdmin({ collection: 'campagnes', id: '  c1 ', data: bissextile });
    // The id "  c1 " is stored as "c1", while the dates keep the exact text they were sent with,
    // offset included.
    expect(testServer().peek('campagnes/c1')).toEqual(bissextile);
    expect(await audit()).toEqual([{ action: 'Document commercial enregistré', cible: 'campagnes/c1', uid: 'ines' }]);
  });

  it('deletes a document and records it', async () => {
    // Seeded directly rather than through the admin function, so the log holds the deletion alone.
    await setDoc(doc(serveur(), 'campagnes/c1'), campagne);
    await ecrireCommercialAdmin({ collection: 'campagnes', id: 'c1', supprimer: true });
    expect(testServer().peek('campagnes/c1')).toBeNull();
    expect(await audit()).toEqual([{ action: 'Document commercial supprimé', cible: 'campagnes/c1', uid: 'ines' }]);
  });

  // The smallest partner the function accepts: both fields are required, as the missing "actif"
  // row shows. Rows reuse it so that only the fault they name can cause the refusal.
  const partenaire = { nom: 'Roy', actif: true };
  // Each row pins the exact message, since the code is the same for them all and would not tell
  // which check refused. The ending-before-start row is reported on dateFin: 2025-12-31 is a real
  // date, but it comes before the start of 2026-01-01.
  it.each<[string, RequeteCommerciale | Record<string, unknown>, string]>([
    ['another collection', { collection: 'membres', id: 'p1', data: partenaire }, 'Collection non autorisée.'],
    ['an empty id', { collection: 'partenaires', id: '', data: partenaire }, 'Identifiant invalide.'],
    ['an id holding "/"', { collection: 'partenaires', id: 'a/b', data: partenaire }, 'Identifiant invalide.'],
    ['a list', { collection: 'partenaires', id: 'p1', data: [] }, 'Le document doit être un objet JSON.'],
    ['a number', { collection: 'partenaires', id: 'p1', data: 42 }, 'Le document doit être un objet JSON.'],
    ['null', { collection: 'partenaires', id: 'p1', data: null }, 'Le document doit être un objet JSON.'],
    ['a field outside the schema', { collection: 'partenaires', id: 'p1', data: { ...partenaire, prix: 3 } }, 'Champ non prévu : prix.'],
    ['a blank partner name', { collection: 'partenaires', id: 'p1', data: { nom: '  ', actif: true } }, 'Champ invalide : nom.'],
    ['"actif" as a text', { collection: 'partenaires', id: 'p1', data: { nom: 'Roy', actif: 'true' } }, 'Champ invalide : actif.'],
    ['a partner without "actif"', { collection: 'partenaires', id: 'p1', data: { nom: 'Roy' } }, 'Champ manquant : actif.'],
    ['a link of another scheme', { collection: 'partenaires', id: 'p1', data: { ...partenaire, url: 'http://roy.example' } }, 'Champ invalide : url.'],
    ['an unknown placement', { collection: 'campagnes', id: 'c1', data: { ...campagne, placement: 'SIDEBAR' } }, 'Champ invalide : placement.'],
    ['a date that is not ISO 8601', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateDebut: '1er janvier' } }, 'Champ invalide : dateDebut.'],
    ['an id of blanks', { collection: 'partenaires', id: '   ', data: partenaire }, 'Identifiant invalide.'],
    ['February 30th, which would roll over to March', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateDebut: '2026-02-30' } }, 'Champ invalide : dateDebut.'],
    ['February 29th of a common year', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateFin: '2027-02-29T10:00:00Z' } }, 'Champ invalide : dateFin.'],
    ['a thirteenth month', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateFin: '2026-13-01' } }, 'Champ invalide : dateFin.'],
    ['an hour past 23', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateFin: '2026-03-01T24:00' } }, 'Champ invalide : dateFin.'],
    ['a minute past 59', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateFin: '2026-03-01T10:60:00-05:00' } }, 'Champ invalide : dateFin.'],
    ['a campaign ending before it starts', { collection: 'campagnes', id: 'c1', data: { ...campagne, dateFin: '2025-12-31' } }, 'Champ invalide : dateFin.'],
    ['a priority that is not a number', { collection: 'campagnes', id: 'c1', data: { ...campagne, priorite: '2' } }, 'Champ invalide : priorite.'],
    ['a flag that is not a boolean', { collection: 'config_monetisation', id: 'flags', data: { monetizationEnabled: 'oui' } }, 'Champ invalide : monetizationEnabled.'],
    ['an unknown flag', { collection: 'config_monetisation', id: 'flags', data: { toutGratuit: true } }, 'Champ non prévu : toutGratuit.'],
    ['flags under another id', { collection: 'config_monetisation', id: 'global', data: {} }, 'Identifiant invalide : utilisez « flags ».'],
    ['a write that also deletes', { collection: 'partenaires', id: 'p1', data: partenaire, supprimer: true }, 'Requête invalide.'],
  ])('refuses %s and writes nothing', async (_nom, requete, message) => {
    // The cast lets malformed requests past the compiler, as a caller outside the typed editor
    // could send them.
    await expect(ecrireCommercialAdmin(requete as RequeteCommerciale)).rejects.toMatchObject({ code: 'functions/invalid-argument', message });
    // Besides the three commercial collections, this covers `membres`, which the first row tries
    // to write, and `audit_admin`, since a refused request must not be recorded.
    for (const nom of ['partenaires', 'campagnes', 'config_monetisation', 'membres', 'audit_admin']) {
      // The name is compared along with the size so that a failure says which collection was
      // written: ["campagnes", 1] against ["campagnes", 0].
      expect([nom, (await getDocs(collection(serveur(), nom))).size]).toEqual([nom, 0]);
    }
  });
});
