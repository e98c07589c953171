// Built-in tables of the documentation and about screens: the guide's sections by pillar and
// the product's presentation, whose link rows open the addresses of the settings.
import { CONFIG } from '../../core/config';
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Unaccented identifiers, kept apart from the displayed label, so that a heading can be reworded
 * without touching the code that relies on the key.
 */
export type CleSection = 'prevention' | 'action' | 'retablissement';

/**
 * Both fields are French source texts and both are registered below, so a rewording here needs the
 * same change in the key of the English table.
 */
export interface ElementDocumentation {
  titre: string;
  description: string;
}

export interface SectionDocumentation {
  key: CleSection;
  /**
   * The leading pictograph belongs to the text: the English table has the key '🛡️ PRÉVENTION',
   * pictograph included, and a label without it would no longer match.
   */
  label: string;
  items: readonly ElementDocumentation[];
}

/**
 * Sections and their items are held in reading order. The type limits each key to the three
 * pillars but does not stop one from being left out or used twice.
 */
export const SECTIONS_DOCUMENTATION: readonly SectionDocumentation[] = [
  {
    key: 'prevention',
    label: '🛡️ PRÉVENTION',
    items: [
      {
        titre: 'Risques locaux',
        description: 'Découvrez les risques de votre territoire et les bons gestes face à chacun.',
      },
      {
        titre: 'Plan familial',
        description: 'Préparez avec vos proches les contacts, les lieux de rendez-vous et le rôle de chacun.',
      },
      {
        titre: 'Compétences',
        description: 'Suivez les gestes utiles que vous maîtrisez et ceux qu’il vous reste à apprendre.',
      },
      {
        titre: 'Kit 72h',
        description: 'Composez et vérifiez la trousse qui vous permet de tenir trois jours en autonomie.',
      },
    ],
  },
  {
    key: 'action',
    label: '🚨 ACTION',
    items: [
      {
        titre: 'Déclencher une alerte',
        description: 'Prévenez en un geste les membres de votre cellule qu’une urgence est en cours.',
      },
      {
        titre: 'Signaler ma situation',
        description: 'Indiquez à votre cellule si vous êtes en sécurité ou si vous avez besoin d’aide.',
      },
      { titre: 'Protocoles', description: 'Suivez pas à pas les consignes à appliquer selon le type d’urgence.' },
    ],
  },
  {
    key: 'retablissement',
    label: '🔧 RÉTABLISSEMENT',
    items: [
      {
        titre: 'Retour à la normale',
        description: 'Cochez les étapes pour rentrer chez vous et remettre votre logement en état sans danger.',
      },
      { titre: 'Bilan', description: 'Faites le point après la crise : dommages, besoins et démarches à suivre.' },
      { titre: 'Assurances', description: 'Préparez votre déclaration de sinistre et suivez votre indemnisation.' },
    ],
  },
];

/** A tappable row of an about section: the icon, its text (through tr) and an address shown as is. */
export interface LienAPropos {
  /**
   * A pictograph written directly as text, unlike the pillars' icons, which are names checked
   * against NomIcone. It is not registered for translation.
   */
  icone: string;
  /**
   * Left out when the row shows only an address. When both are present the text comes with its own
   * separator: 'Devenez partenaire : ' ends with a blank, and the English key must keep that blank
   * too.
   */
  texte?: string;
  /**
   * Stays out of the registered texts because it is the same in every language. The type lets a
   * row omit both this and the text, which would leave only the icon to show; every row below
   * gives at least one of them.
   */
  adresse?: string;
  /**
   * The full target with its scheme, https: or mailto:, whereas the displayed address is the bare
   * host or mailbox.
   */
  url: string;
}

/** A plain text of a section's body (translated) or a link row. */
export type ElementAPropos = string | LienAPropos;

export interface SectionAPropos {
  titre: string;
  /**
   * Strings and link rows may be mixed, and their order is kept. A typeof test for 'string' is
   * enough to tell them apart, as the registration below does.
   */
  corps: readonly ElementAPropos[];
}

/**
 * Starts with a slash because it is appended straight after a host that has no trailing one. This
 * page is opened on CONFIG.siteHost.
 */
export const CHEMIN_CONFIDENTIALITE = '/politique-confidentialite/';
/**
 * Appended to CONFIG.hostingHost, not to the site's host like the privacy path, so the two paths
 * cannot be swapped between the hosts.
 */
export const CHEMIN_SUPPRESSION_COMPTE = '/suppression-de-compte.html';

/**
 * CONFIG.siteHost has to be a bare host: the scheme is added here, and the same value is displayed
 * as is in the contact section.
 */
const site = `https://${CONFIG.siteHost}`;

/**
 * Built once, when the module loads, so the CONFIG values are read at that moment and a later
 * change to them would not reach these rows. The subject in the partner mailto: link is
 * percent-encoded by hand, with %20 for the blank, and any new wording must be encoded the same
 * way.
 */
export const SECTIONS_A_PROPOS: readonly SectionAPropos[] = [
  {
    titre: 'Notre mission',
    corps: [
      'Orvessa aide les personnes et les communautés à devenir plus résilientes face aux crises, avec des outils concrets pour se préparer, agir pendant l’urgence et se relever ensuite. Ses contenus ne remplacent pas les consignes officielles des autorités locales.',
    ],
  },
  {
    titre: 'Propulsé par',
    corps: [
      'Orvessa, propulsé par Brivel.',
      { icone: '🌐', adresse: CONFIG.brandHost, url: `https://${CONFIG.brandHost}` },
    ],
  },
  {
    titre: 'Vision',
    corps: ['Un foyer préparé dans chaque quartier, relié à ses proches et à sa communauté.'],
  },
  {
    titre: 'Nous contacter',
    corps: [
      { icone: '📧', adresse: CONFIG.contactEmail, url: `mailto:${CONFIG.contactEmail}` },
      { icone: '🌐', adresse: CONFIG.siteHost, url: site },
    ],
  },
  {
    titre: 'Confidentialité et compte',
    corps: [
      { icone: '🔒', texte: 'Politique de confidentialité', url: `${site}${CHEMIN_CONFIDENTIALITE}` },
      {
        icone: '🗑️',
        texte: 'Suppression du compte et des données',
        url: `https://${CONFIG.hostingHost}${CHEMIN_SUPPRESSION_COMPTE}`,
      },
    ],
  },
  {
    titre: 'Fonctionnalités à venir',
    corps: [
      '– Alertes partagées entre cellules voisines',
      '– Exercices de préparation à faire en groupe',
      '– Plans de continuité pour les petites entreprises',
    ],
  },
  {
    titre: 'Comment Orvessa est financé',
    corps: [
      'Orvessa reste gratuit pour tous ses utilisateurs. Aucune fonction de sécurité ou de préparation n’est réservée à un accès payant, et aucune ne le sera jamais.',
      'Les coûts peuvent être couverts par des partenaires et par des liens d’affiliation clairement identifiés.',
      'Tout contenu commercial est signalé comme tel. Les données opérationnelles (alertes, statuts, cellule, position) ne sont jamais vendues ni partagées avec un partenaire.',
    ],
  },
  {
    titre: 'Devenir partenaire',
    corps: [
      'Entreprises, organismes et institutions : soutenez Orvessa grâce à des espaces de visibilité dédiés et clairement identifiés.',
      {
        icone: '🤝',
        texte: 'Devenez partenaire : ',
        adresse: CONFIG.contactEmail,
        url: `mailto:${CONFIG.contactEmail}?subject=Partenariat%20Orvessa`,
      },
    ],
  },
  {
    titre: 'Mentions légales & PI',
    corps: [
      'Orvessa est une application éditée par Brivel. Les textes, le logo et les interfaces de l’application sont protégés par le droit d’auteur ; toute reproduction sans autorisation est interdite.',
      'Données territoriales : « Répertoire des municipalités du Québec », ministère des Affaires municipales et de l’Habitation, et « Lieux habités », ministère des Ressources naturelles et des Forêts (Données Québec, CC BY 4.0) ; « Limites administratives de l’agglomération de Montréal », Ville de Montréal (CC BY 4.0) ; liste des sites des prévisions d’Environnement et Changement climatique Canada (licence des données d’ECCC) ; GeoNames (CC BY 4.0). Ces données ont été sélectionnées et adaptées pour l’application.',
    ],
  },
];

// Passes a function instead of a ready list, so the texts are gathered when it is called. Each
// section gives its label, then the title and description of each item in turn: the action section
// yields 1 + 3 × 2 = 7 texts, and the three sections 9 + 7 + 7 = 23.
enregistrerTableTextes('SECTIONS_DOCUMENTATION', () =>
  SECTIONS_DOCUMENTATION.flatMap((s) => [s.label, ...s.items.flatMap((i) => [i.titre, i.description])]),
);
// Each body element becomes a list of zero or one text, which flatMap joins after the title. A
// string gives itself, a link gives its text, and a link without one gives nothing, so no
// undefined enters the table. The contact section therefore yields only its title, as both its
// rows show addresses, while the privacy section yields its title and two link texts. Icons,
// addresses and targets are left out.
enregistrerTableTextes('SECTIONS_A_PROPOS', () =>
  SECTIONS_A_PROPOS.flatMap((s) => [
    s.titre,
    ...s.corps.flatMap((e) => (typeof e === 'string' ? [e] : e.texte === undefined ? [] : [e.texte])),
  ]),
);
// The motto is defined in CONFIG rather than in a table of this module, so it is registered as a
// list of one. Its wording is read when the module loads.
enregistrerTableTextes('devise', [CONFIG.devise]);
