/*
 * Checks the stock of default intervention protocols and the functions that read, suggest, edit
 * and draw them. The first group holds the data to a table and to exact totals, so a change of
 * content there has to be matched by new numbers here. The reading tests seed the fake key-value
 * store, load through it and compare the list that comes back. The remaining groups call the
 * suggestion and line helpers directly with small inputs.
 */
import { estContenuSante, filtrerContenusSante } from '../core/flags';
import { TRADUCTIONS_EN } from '../core/i18n';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { PAIRES_PROTOCOLES } from './data/protocolesParDefaut';
import {
  CLE_PROTOCOLES,
  PROTOCOLES_PAR_DEFAUT,
  actionsDepuisTexte,
  adresseOuvrable,
  chargerProtocoles,
  ligneAffichee,
  lireProtocoles,
  pireStatutCellule,
  protocolesSuggeres,
  texteDesActions,
  type ProtocoleIntervention,
} from './protocoles';

// Title, category, level, sources, actions, of which links.
const TABLE: [string, string, string, number, number, number][] = [
  ['Urgences médicales', 'sante', 'simple', 0, 49, 0],
  ['Incendie et fumée', 'technologique', 'simple', 0, 38, 0],
  ["Évacuation d'urgence (personnes à mobilité réduite)", 'humain', 'intermediaire', 3, 38, 0],
  ["Planification de l'évacuation", 'general', 'intermediaire', 4, 38, 0],
  ['Urgence dans l’ascenseur', 'technologique', 'simple', 2, 29, 0],
  ['Déversement de matières dangereuses / urgences chimiques', 'technologique', 'avance', 3, 42, 0],
  ['Pannes de courant et interruptions de services publics', 'technologique', 'simple', 3, 43, 0],
  ['Risques liés au transport ferroviaire et matières dangereuses', 'technologique', 'avance', 4, 28, 3],
  ['Incident nucléaire ou radiologique', 'technologique', 'avance', 3, 34, 3],
  ["Dégâts d'eau et inondations", 'naturel', 'intermediaire', 4, 42, 4],
  ['Enveloppe ou colis suspects', 'humain', 'simple', 2, 37, 0],
  ['Alerte à la bombe', 'humain', 'intermediaire', 3, 42, 0],
  ['Météo extrême et tempêtes', 'naturel', 'simple', 2, 43, 3],
  ['Tremblement de terre', 'naturel', 'simple', 3, 32, 0],
  ['Catastrophe majeure ou acte de terrorisme', 'humain', 'avance', 2, 25, 0],
  ['Protection et sécurité individuelle', 'humain', 'simple', 1, 33, 0],
  ['Téléphones d’urgence et mesures d’intervention', 'general', 'simple', 2, 31, 0],
  ['Identification des dangers et évaluation des risques', 'general', 'intermediaire', 2, 21, 2],
  ['Chaleur accablante (canicule)', 'naturel', 'simple', 3, 16, 0],
  ['Feu de forêt (interface forêt-habitation)', 'naturel', 'intermediaire', 3, 16, 0],
  ['Tempête de verglas et blizzard', 'naturel', 'simple', 3, 16, 0],
  ['Urgence sanitaire et pandémie', 'sante', 'intermediaire', 3, 14, 0],
  ['Cyberattaque et panne informatique majeure', 'technologique', 'intermediaire', 2, 15, 0],
  ['Accident de la route majeur (carambolage)', 'humain', 'intermediaire', 2, 12, 0],
  ['Effondrement de structure ou de bâtiment', 'technologique', 'avance', 2, 15, 0],
  ['Personne disparue (enfant, aîné vulnérable)', 'humain', 'simple', 3, 12, 0],
  ['Fusillade active ou attaque de masse (tireur actif)', 'humain', 'avance', 3, 25, 0],
  ['Attaque au véhicule bélier', 'humain', 'avance', 2, 13, 0],
  ["Prise d'otage", 'humain', 'avance', 2, 20, 0],
  ["Menace armée à l'école (confinement barricadé)", 'humain', 'intermediaire', 3, 20, 0],
  ['Concert, spectacle et grand rassemblement', 'humain', 'simple', 2, 19, 0],
  ['Mouvement de foule et bousculade', 'humain', 'simple', 2, 19, 0],
];

/**
 * Health content is not the same as the "sante" category: only two of these six carry it in the
 * table, and "Tremblement de terre" is filed under "naturel". Both "urgence" suggestions are in
 * this list, so switching health features off leaves that status without a suggestion.
 */
const SIX_SANTE = [
  'Urgences médicales',
  'Tremblement de terre',
  'Catastrophe majeure ou acte de terrorisme',
  'Téléphones d’urgence et mesures d’intervention',
  'Urgence sanitaire et pandémie',
  'Accident de la route majeur (carambolage)',
];

/**
 * Flattened once for the totals below; a link is an object and a text line a plain string, which
 * is how the next two lists split them.
 */
const actions = PROTOCOLES_PAR_DEFAUT.flatMap((p) => p.actions);
const lignes = actions.filter((a): a is string => typeof a === 'string');
const liens = actions.filter((a): a is { label: string; url: string } => typeof a !== 'string');
const sources = PROTOCOLES_PAR_DEFAUT.flatMap((p) => p.source ?? []);
/**
 * A malformed address makes the URL constructor throw, which fails the test that asked for its
 * host.
 */
const hote = (url: string) => new URL(url).host;
const compter = (liste: readonly string[]) => liste.reduce<Record<string, number>>((c, v) => ({ ...c, [v]: (c[v] ?? 0) + 1 }), {});

describe('the default set', () => {
  test('32 protocols in stored order, with their category, level, sources, actions and links', () => {
    // Rows are compared by position, so moving a protocol fails as surely as editing one. The
    // sources column also requires the field itself: an empty list gives 0, whereas an absent one
    // would give undefined and not match.
    expect(
      PROTOCOLES_PAR_DEFAUT.map((p) => [
        p.titre,
        p.categorie,
        p.niveau,
        p.source?.length,
        p.actions.length,
        p.actions.filter((a) => typeof a !== 'string').length,
      ]),
    ).toEqual(TABLE);
    // An id marks a protocol the user added ("perso_" and a time), so the default ones must have
    // none.
    expect(PROTOCOLES_PAR_DEFAUT.every((p) => p.id === undefined)).toBe(true);
    expect(compter(PROTOCOLES_PAR_DEFAUT.map((p) => p.categorie!))).toEqual({ humain: 13, technologique: 8, naturel: 6, general: 3, sante: 2 });
    expect(compter(PROTOCOLES_PAR_DEFAUT.map((p) => p.niveau!))).toEqual({ simple: 14, intermediaire: 10, avance: 8 });
  });

  test('the lines keep the forms the cards rely on, to the counts', () => {
    // The three totals agree with each other and with the table: 862 text lines and 15 links make
    // 877 actions.
    expect([actions.length, lignes.length, liens.length]).toEqual([877, 862, 15]);
    expect(PROTOCOLES_PAR_DEFAUT.every((p) => typeof p.actions[0] === 'string' && (p.actions[0] as string).startsWith('🧭 Objectif : '))).toBe(true);
    // The same rule ligneAffichee uses to decide that a line is a heading: trimmed text ending
    // with a colon.
    const sections = lignes.filter((l) => l.trim().endsWith(':'));
    expect(sections).toHaveLength(177);
    // A narrower count of the same headings: 150 open with a pictograph, which leaves 27 that do
    // not.
    expect(sections.filter((l) => /^\p{Extended_Pictographic}/u.test(l))).toHaveLength(150);
    expect(lignes.filter((l) => l.startsWith('- '))).toHaveLength(348);
    expect(lignes.filter((l) => /^\d+\. /.test(l))).toHaveLength(205);
    // Sub-points are told apart by their two or three leading spaces, so they are not among the
    // 348 lines above that start directly with a dash.
    expect(lignes.filter((l) => /^ {2,3}- /.test(l))).toHaveLength(77);
    expect(lignes.filter((l) => l.includes('**'))).toHaveLength(307);
    expect(Math.max(...lignes.map((l) => l.length))).toBe(291);
    // Emphasis always comes in pairs.
    expect(lignes.filter((l) => l.split('**').length % 2 === 0)).toEqual([]);
  });

  test('links and sources are official pages over https, one telephone line and seven names', () => {
    expect(liens.every((l) => l.url.startsWith('https://') && l.label !== '')).toBe(true);
    expect(new Set(liens.map((l) => hote(l.url))).size).toBe(14);
    expect(sources).toHaveLength(78);
    expect(PROTOCOLES_PAR_DEFAUT.filter((p) => (p.source ?? []).length > 0)).toHaveLength(30);
    const web = sources.filter((s) => s.url?.startsWith('https://'));
    expect(web).toHaveLength(70);
    expect(new Set(web.map((s) => hote(s.url!))).size).toBe(24);
    // Comparing with a one-element array checks the number and the form at once. With the 70 web
    // pages and the 7 sources that have no address, this accounts for all 78.
    expect(sources.filter((s) => s.url !== undefined && !s.url.startsWith('https://')).map((s) => s.url)).toEqual([
      expect.stringMatching(/^tel:\d{11}$/),
    ]);
    expect(sources.filter((s) => s.url === undefined)).toHaveLength(7);
  });

  test('health content is exactly the six protocols named as such', () => {
    const restants = filtrerContenusSante(PROTOCOLES_PAR_DEFAUT, false);
    expect(restants).toHaveLength(26);
    // The expected titles are taken from the table and filtered, which puts them in stored order
    // whatever the order of SIX_SANTE.
    expect(PROTOCOLES_PAR_DEFAUT.filter((p) => estContenuSante(p)).map((p) => p.titre)).toEqual(
      TABLE.map(([titre]) => titre).filter((titre) => SIX_SANTE.includes(titre)),
    );
    // Identity, not equality: with health features on, the filter hands back the very array it was
    // given. This is why protocolesParDefaut spreads the result into a new array before giving it
    // out.
    expect(filtrerContenusSante(PROTOCOLES_PAR_DEFAUT, true)).toBe(PROTOCOLES_PAR_DEFAUT);
  });

  test('every title, line, label and source name has one English text, found in its stored form', () => {
    const textes = [...PROTOCOLES_PAR_DEFAUT.map((p) => p.titre), ...lignes, ...liens.map((l) => l.label), ...sources.map((s) => s.nom)];
    // Lookup is by the exact stored text, indentation and emphasis marks included, and an empty
    // translation counts as missing. Listing the failures instead of a boolean shows which texts
    // to add.
    expect(textes.filter((fr) => !TRADUCTIONS_EN.get(fr))).toEqual([]);
    // A text written twice reads the same both times.
    const premiere = new Map<string, string>();
    // Keeps the first English text of each French one, so that a later pair that differs shows up
    // in the next check.
    for (const [fr, en] of PAIRES_PROTOCOLES) if (!premiere.has(fr)) premiere.set(fr, en);
    expect(PAIRES_PROTOCOLES.filter(([fr, en]) => premiere.get(fr) !== en)).toEqual([]);
    expect(TRADUCTIONS_EN.get('   - Enfoncez de 5 à 6 cm, au rythme de 100 à 120 par minute.')).toBe(
      '   - Push down 5 to 6 cm, at a rate of 100 to 120 per minute.',
    );
  });
});

describe('lireProtocoles', () => {
  const perso: ProtocoleIntervention = { id: 'perso_1', titre: 'Mon protocole', actions: ['Une ligne', { label: 'Un lien', url: 'https://www.quebec.ca/' }] };

  // The word "defaut" stands for the whole default set. An empty list is a valid stored value and
  // stays empty, so someone who deleted every protocol does not get the defaults back.
  test.each<[string, string | null, ProtocoleIntervention[] | 'defaut']>([
    ['nothing stored', null, 'defaut'],
    ['an empty text', '', 'defaut'],
    ['an empty list', '[]', []],
    ['text that is not JSON', '{oups', 'defaut'],
    ['JSON that is not a list', '{"titre":"x","actions":[]}', 'defaut'],
    ['a list', JSON.stringify([perso]), [perso]],
    [
      'elements that are not protocols, dropped',
      JSON.stringify([
        perso,
        null,
        'texte',
        { titre: 3, actions: [] },
        { titre: 'Sans actions' },
        { titre: 'Action bizarre', actions: [{ label: 'x' }] },
        { titre: 'Source bizarre', actions: [], source: 'x' },
        { titre: 'Vide', actions: [] },
      ]),
      [perso, { titre: 'Vide', actions: [] }],
    ],
  ])('%s', async (_cas, stocke, attendu) => {
    if (stocke !== null) fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: stocke });
    const lu = await chargerProtocoles();
    expect(lu.protocoles).toEqual(attendu === 'defaut' ? PROTOCOLES_PAR_DEFAUT : attendu);
    // Unparsable text still counts as read, because the store did answer; only a failed read gives
    // false.
    expect(lu.lu).toBe(true);
    // Loading must leave the record untouched, even a damaged one. An absent key is turned into
    // null to compare with the case where nothing was stored.
    expect(fakeKeyValueStore.dump()[CLE_PROTOCOLES] ?? null).toBe(stocke);
  });

  test('a failed read gives the default set and says the store did not answer', async () => {
    // A readable record would give an empty list here, so receiving the default set proves that
    // the failure path was taken.
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: '[]' });
    fakeKeyValueStore.failOn(CLE_PROTOCOLES);
    expect(await chargerProtocoles()).toEqual({ protocoles: PROTOCOLES_PAR_DEFAUT, lu: false });
    expect(await lireProtocoles()).toEqual(PROTOCOLES_PAR_DEFAUT);
  });

  test('with health features off, health content leaves the default set and the stored list', async () => {
    expect((await lireProtocoles(false)).map((p) => p.titre)).toHaveLength(26);
    // The second protocol has no category and no actions, so its title alone must be enough to
    // have it removed.
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: JSON.stringify([perso, { titre: 'Gestes de premiers secours', actions: [] }]) });
    expect(await lireProtocoles(false)).toEqual([perso]);
  });
});

describe('the worst status and its suggestions', () => {
  // Position does not matter: "urgence" wins even when it comes last. Values outside the two known
  // statuses, including ones that are not text, are ignored.
  test.each<[unknown[] | undefined | null, string | null]>([
    [['securite', 'besoin_aide', 'urgence'], 'urgence'],
    [['besoin_aide', 'securite'], 'besoin_aide'],
    [['securite'], null],
    [['inconnu', 42, null], null],
    [[], null],
    [undefined, null],
    [null, null],
  ])('pireStatutCellule(%j) is %j', (statuts, pire) => {
    expect(pireStatutCellule(statuts)).toBe(pire);
  });

  const titres = (liste: ProtocoleIntervention[]) => liste.map((p) => p.titre);

  test('the table’s order, from the list given', () => {
    expect(titres(protocolesSuggeres('urgence', PROTOCOLES_PAR_DEFAUT))).toEqual([
      'Urgences médicales',
      'Catastrophe majeure ou acte de terrorisme',
    ]);
    expect(titres(protocolesSuggeres('besoin_aide', PROTOCOLES_PAR_DEFAUT))).toEqual(['Urgences médicales']);
    const sansUrgences = PROTOCOLES_PAR_DEFAUT.filter((p) => p.titre !== 'Urgences médicales');
    expect(protocolesSuggeres('besoin_aide', sansUrgences)).toEqual([]);
    // Titles are matched exactly, case included, so a protocol the user renames is no longer
    // suggested.
    expect(protocolesSuggeres('besoin_aide', [{ titre: 'urgences médicales', actions: [] }])).toEqual([]);
    const premier = { titre: 'Urgences médicales', actions: ['a'] };
    const second = { titre: 'Urgences médicales', actions: ['b'] };
    // With duplicate titles the later protocol is the one suggested, and only once.
    expect(protocolesSuggeres('besoin_aide', [premier, second])).toEqual([second]);
  });

  // "toString" guards the own-property check: a plain lookup would find the method inherited from
  // Object.prototype and treat it as a list of titles.
  test.each<[string | null | undefined, ProtocoleIntervention[] | undefined]>([
    [null, [...PROTOCOLES_PAR_DEFAUT]],
    ['', [...PROTOCOLES_PAR_DEFAUT]],
    ['securite', [...PROTOCOLES_PAR_DEFAUT]],
    ['toString', [...PROTOCOLES_PAR_DEFAUT]],
    ['urgence', undefined],
    ['urgence', [...filtrerContenusSante(PROTOCOLES_PAR_DEFAUT, false)]],
  ])('nothing for %j over a list without a match', (pire, liste) => {
    expect(protocolesSuggeres(pire, liste)).toEqual([]);
  });
});

describe('editing and drawing the lines', () => {
  test('the editor text: links as their labels, then back to trimmed text lines', () => {
    // The trip through the editor loses information: the link keeps its label but not its address,
    // and actionsDepuisTexte would then trim the indent of "   - Deux".
    expect(texteDesActions(['- Un', { label: 'Lien', url: 'https://a.ca/' }, '   - Deux'])).toBe('- Un\nLien\n   - Deux');
    expect(actionsDepuisTexte('  Première ligne  \n\nmot')).toEqual(['Première ligne', 'mot']);
    expect(actionsDepuisTexte('')).toEqual([]);
  });

  // The heading test looks at the end of the line, so a bullet can be a heading too. Just one dash
  // is removed, which leaves "- double" from "- - double", and numbering stays in the text.
  test.each<[string, { texte: string; titre: boolean }]>([
    ['🚨 Alerter :', { texte: '🚨 Alerter :', titre: true }],
    ['- Section :', { texte: 'Section :', titre: true }],
    ['   - Sous-point', { texte: 'Sous-point', titre: false }],
    ['- - double', { texte: '- double', titre: false }],
    ['1. Étape', { texte: '1. Étape', titre: false }],
  ])('%j is drawn as %j', (ligne, attendu) => {
    expect(ligneAffichee(ligne)).toEqual(attendu);
  });

  // The start of the address decides, and plain http is refused along with script and file
  // addresses. A value that is not text gives false instead of throwing.
  test.each<[unknown, boolean]>([
    ['https://www.quebec.ca/', true],
    ['tel:18004635060', true],
    ['http://www.quebec.ca/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [42, false],
  ])('%j may be opened: %j', (url, ouvrable) => {
    expect(adresseOuvrable(url)).toBe(ouvrable);
  });
});
