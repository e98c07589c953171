// Access cases of the shared configuration (partners, campaigns, monetisation) and of what no
// rule names (the server-only push tickets among them).
import { lire, poser, type TableAcces } from '../../testing/casAcces';

/**
 * Each case names who acts (`qui`, null for nobody signed in), one read or a list of writes, and
 * the expected answer in `permis`. Every read aims at a document present in `depart`, so a refusal
 * cannot come from a missing document. `recusPush/t1` carries alice's own uid and alice is the one
 * reading it: naming the caller in a document opens nothing. `partenaires/p1` tests a write over
 * an existing document, `inconnue/y` and `recusPush/t2` the creation of new ones.
 */
export const ACCES_CORE: TableAcces = {
  sousSysteme: 'core',
  depart: {
    'partenaires/p1': { nom: 'Partenaire' },
    'campagnes/k1': { actif: true },
    'config_monetisation/global': { actif: false },
    'inconnue/x': { a: 1 },
    'recusPush/t1': { uid: 'alice', jeton: 'ExponentPushToken[a]', envoyeA: 0 },
  },
  cas: [
    { nom: 'a signed-in user reads the partners', qui: 'alice', lecture: lire('partenaires/p1'), permis: true },
    { nom: 'a signed-in user reads the campaigns', qui: 'alice', lecture: lire('campagnes/k1'), permis: true },
    { nom: 'a signed-in user reads the monetisation settings', qui: 'alice', lecture: lire('config_monetisation/global'), permis: true },
    { nom: 'nobody signed in reads them', qui: null, lecture: lire('config_monetisation/global'), permis: false },
    { nom: 'nobody writes them from the app', qui: 'alice', ecritures: [poser('partenaires/p1', { nom: 'X' })], permis: false },
    { nom: 'a collection no rule names is closed', qui: 'alice', lecture: lire('inconnue/x'), permis: false },
    { nom: 'and closed to writes', qui: 'alice', ecritures: [poser('inconnue/y', { a: 1 })], permis: false },
    { nom: 'push tickets are server-only', qui: 'alice', lecture: lire('recusPush/t1'), permis: false },
    { nom: 'and never written from the app', qui: 'alice', ecritures: [poser('recusPush/t2', { uid: 'alice', jeton: 'x', envoyeA: 0 })], permis: false },
  ],
};
