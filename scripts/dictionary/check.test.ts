/*
 * Tries the rules on single entries through verifierEntree, then the whole check through
 * verifierDictionnaire on a small tree held in memory, so nothing is read from disk. The first
 * table holds pairs that must raise no problem, the second pairs that must break exactly one rule.
 * The last part computes its problems once and compares the formatted messages as one ordered
 * list, which fixes both their wording and the order of the passes.
 */
import { formaterProbleme, verifierDictionnaire, verifierEntree, type Regle } from './check';

describe('form of an entry', () => {
  test.each<[string, string]>([
    ['Voir les {0} alertes reçues', 'See all {0} alerts received'],
    ['Ajouter {0} élément{1} au Kit 72 h', 'Add {0} item(s) to the 72-hour kit'],
    ['Ajouter {0} élément{1} au Kit 72 h', 'Add {0} item{1} to the 72-hour kit'],
    ['Statut : ', 'Status: '],
    ['Il reste {0}\u00A0jours\u202F?', '{0} days left?'],
    ['⚠️ **Important** : restez à l’abri', '⚠️ **Important**: stay sheltered'],
    ['   - Couper le gaz', '   - Shut off the gas'],
    ['1. Se mettre à l’abri\nPuis écouter la radio', '1. Take shelter\nThen listen to the radio'],
    ['• Eau', '• Water'],
    ['🇨🇦 Canada', '🇨🇦 Canada'],
  ])('%j → %j is well formed', (cle, valeur) => {
    // The two "élément{1}" rows show both sides of the plural allowance: {1} follows a letter in
    // the key, so the English may drop it or keep it.
    expect(verifierEntree(cle, valeur)).toEqual([]);
  });

  // Each pair is built to break its own rule and no other. A value of two blanks gives only
  // 'empty-value', because verifierEntree returns before it compares blanks.
  test.each<[Regle, string, string]>([
    ['empty-value', 'Annuler', ''],
    ['empty-value', 'Annuler', '  '],
    ['empty-key', ' ', 'Cancel'],
    ['placeholders', 'Voir les {0} alertes reçues', 'See all alerts received'],
    ['placeholders', '{0} sur {1}', '{1} of {0}'],
    ['placeholders', 'De {0} à {1}', 'From {0}'],
    ['placeholders', 'Bonjour', 'Hello {0}'],
    ['pictograph', '⚠️ Attention', 'Warning'],
    ['pictograph', '⚠️ Attention', '🚨 Warning'],
    ['pictograph', 'Attention', '⚠️ Warning'],
    ['bold-markers', '**Important** : lire', 'Important: read'],
    ['list-marker', '- Eau', 'Water'],
    ['list-marker', '1. Sortir', '2. Go out'],
    ['list-marker', '• Eau', '- Water'],
    ['leading-blanks', '   - Couper le gaz', '- Shut off the gas'],
    ['trailing-blanks', 'Statut : ', 'Status:'],
    ['line-breaks', 'Madame,\nMonsieur,', 'Dear Sir or Madam,'],
    ['no-break-space', 'Il reste 2 jours', 'Two\u00A0days left'],
    ['no-break-space', 'Quoi ?', 'What\u202F?'],
  ])('%s: %j → %j is flagged', (regle, cle, valeur) => {
    const problemes = verifierEntree(cle, valeur);
    // Comparing the full list, rather than looking for one rule in it, also fails the test when a
    // second rule fires on the same pair.
    expect(problemes.map((p) => p.regle)).toEqual([regle]);
    expect(formaterProbleme(problemes[0]!)).toContain(JSON.stringify(cle));
  });
});

describe('whole check on a small tree', () => {
  const sources = [
    {
      chemin: '/p/src/ecran.tsx',
      texte: `
        import { t } from './core/i18n';
        const a = t('Connu');
        const b = t(\`Gabarit {0}\`, 2);
        const c = t(actif ? 'Absent du dico' : 'Connu');
        const d = t(libelle ?? 'Autre absent');
        const e = t('Bonjour ' + prenom);
        const f = t(\`Bonjour \${prenom}\`);
        const g = t(libelle);
        const h = t('—');
        const i = traduction.t('Pas notre t');
        const j = <Text>{t('Absent en JSX')}</Text>;
      `,
    },
    { chemin: '/p/src/tables/listee.ts', texte: `enregistrerTableTextes('kit', ['Eau']);` },
    { chemin: '/p/src/tables/oubliee.ts', texte: `enregistrerTableTextes('oubli', () => []);` },
    { chemin: '/p/src/home/data/en.ts', texte: `enregistrerFragmentEn('home', TEXTES_EN);` },
    { chemin: '/p/src/cells/data/en.ts', texte: `enregistrerFragmentEn('cells', TEXTES_EN);` },
  ];
  // "Lampe" is the one table text to report: "Eau" has an entry, and the blank texts and "12" hold
  // no letter. Each list imports one of the two modules that register something, which leaves one
  // unlisted table and one unlisted fragment.
  const problemes = verifierDictionnaire({
    fragments: [
      { nom: 'core', paires: [['Connu', 'Known'], ['Gabarit {0}', 'Template {0}'], ['Eau', 'Water']] },
      { nom: 'cells', paires: [['Connu', 'Known again'], ['Statut : ', 'Status:']] },
      { nom: 'home', paires: [['Accueil', 'Home'], ['Accueil', 'Home']] },
    ],
    tables: [{ nom: 'kit', textes: ['Eau', 'Lampe', '', '  ', '12'] }],
    sources,
    listeDesTables: { chemin: '/p/src/app/data/tables.ts', texte: `import '../../tables/listee';` },
    listeDesFragments: { chemin: '/p/src/app/data/fragments.ts', texte: `import '../../home/data/en';` },
  });
  const messages = problemes.map(formaterProbleme);

  test('reports each fault once, naming the key and the rule', () => {
    // The order is that of the passes: fragments as given, then sources, tables and the two import
    // lists.
    expect(messages).toEqual([
      '[duplicate-key] "Connu": given in fragments core and cells (cells)',
      '[trailing-blanks] "Statut : ": expected trailing blanks " ", found "" (cells)',
      '[duplicate-key] "Accueil": given twice in fragment home (home)',
      '[missing-entry] "Absent du dico": passed to t() but has no English entry (/p/src/ecran.tsx:5)',
      '[missing-entry] "Autre absent": passed to t() but has no English entry (/p/src/ecran.tsx:6)',
      '[dynamic-key] "\'Bonjour \' + prenom": the key is built at run time; pass the variable parts as arguments (/p/src/ecran.tsx:7)',
      '[dynamic-key] "`Bonjour ${prenom}`": the key is built at run time; pass the variable parts as arguments (/p/src/ecran.tsx:8)',
      '[missing-entry] "Absent en JSX": passed to t() but has no English entry (/p/src/ecran.tsx:12)',
      '[missing-entry] "Lampe": table text with no English entry (table kit)',
      '[unlisted-table] "/p/src/tables/oubliee.ts": registers a text table but is not imported by /p/src/app/data/tables.ts',
      '[unlisted-fragment] "/p/src/cells/data/en.ts": registers an English fragment but is not imported by /p/src/app/data/fragments.ts',
    ]);
  });
});
