// The downloads of the offline maps screen, one at a time: a new pack, or the resumption of a
// partial one. The button follows the pack's real state (an error, progress after it, its
// deletion), each failure opens one dialog in the user's words, and none once the screen is left.
import { useRef, useState, type MutableRefObject } from 'react';

import type { Coordonnees } from '../core/cache';
import { t } from '../core/i18n';
import { dialogs } from '../platform/dialogs';
import {
  offlinePacks,
  type ErrorListener,
  type OfflinePackStatus,
  type ProgressListener,
} from '../platform/offlinePacks';
import {
  demarrerPaquet,
  messageEchecCreation,
  messageErreurPaquet,
  nouveauPaquet,
  refusConnexion,
  refusTelechargement,
  reprendrePaquet,
  type PaquetListe,
} from './cartesHorsLigne';
import { bornerPourcentage } from './paquetsCarte';

/** The pack this screen downloads: under way, or stopped by an error. */
type Telechargement = { name: string; echec: boolean } | null;

const enCoursDe = (e: Telechargement) => e !== null && !e.echec;

function alerte(titre: string, texte: string): void {
  void dialogs.alert(titre, texte);
}

interface Entrees {
  styleUrl: string | null;
  nomZone: string;
  rayon: number;
  centre: Coordonnees;
  wifiSeulement: boolean;
  monte: MutableRefObject<boolean>;
  recharger: () => Promise<void>;
}

export function useTelechargementsCarte({
  styleUrl,
  nomZone,
  rayon,
  centre,
  wifiSeulement,
  monte,
  recharger,
}: Entrees) {
  const demarrage = useRef(false);
  const [progres, setProgres] = useState<[string, OfflinePackStatus][]>([]);
  const [telechargement, setTelechargementAffiche] = useState<Telechargement>(null);
  // Ahead of the render, for the listeners; packs deleted here, whose late events change nothing.
  const courant = useRef<Telechargement>(null);
  const supprimes = useRef(new Set<string>());

  const noterProgres = (nom: string, statut: OfflinePackStatus) =>
    setProgres((liste) =>
      liste.some(([n]) => n === nom) ? liste.map((e) => (e[0] === nom ? [nom, statut] : e)) : [...liste, [nom, statut]],
    );
  const oublierProgres = (nom: string) => setProgres((liste) => liste.filter(([n]) => n !== nom));

  const changerTelechargement = (suivant: Telechargement) => {
    courant.current = suivant;
    if (monte.current) setTelechargementAffiche(suivant);
  };

  /** The listeners of one pack's download. After the screen has closed they change nothing and show nothing. */
  const ecouteurs = (nom: string): [ProgressListener, ErrorListener] => [
    (_pack, statut) => {
      if (!monte.current || supprimes.current.has(nom)) return;
      noterProgres(nom, statut);
      const fini = bornerPourcentage(statut.percentage) === 100;
      // Progress after an error: the download goes on, and the button stays busy.
      if (courant.current?.name === nom) changerTelechargement(fini ? null : { name: nom, echec: false });
      if (fini) void recharger();
    },
    (_pack, erreur) => {
      // One dialog per failure: the error events that follow it say nothing.
      if (!monte.current || supprimes.current.has(nom) || !enCoursDe(courant.current) || courant.current?.name !== nom)
        return;
      changerTelechargement({ name: nom, echec: true });
      alerte(t('Téléchargement interrompu'), messageErreurPaquet(erreur.message));
      // The partial pack shows in the list, with its resumption.
      void recharger();
    },
  ];

  const echecDemarrage = (nom: string, e: unknown) => {
    if (courant.current?.name === nom) changerTelechargement(null);
    if (monte.current) alerte(t('Téléchargement impossible'), messageEchecCreation(e));
  };

  /** Removes the pack that failed before another is started: never two for one zone. */
  const retirerEchec = async () => {
    const echoue = courant.current;
    if (!echoue?.echec) return;
    supprimes.current.add(echoue.name);
    oublierProgres(echoue.name);
    changerTelechargement(null);
    try {
      await offlinePacks.deletePack(echoue.name);
    } catch (e) {
      console.warn('Suppression de la carte hors ligne impossible', e);
    }
  };

  const telecharger = async () => {
    // The button is disabled only once the checks pass: a second tap meanwhile is ignored.
    if (demarrage.current || enCoursDe(courant.current)) return;
    demarrage.current = true;
    try {
      const refus = await refusTelechargement(styleUrl, nomZone, wifiSeulement);
      if (refus || !styleUrl) return refus && alerte(refus.titre, refus.message);
      await retirerEchec();
      const demande = { styleUrl, titre: nomZone, rayonKm: rayon, centre };
      const paquet = nouveauPaquet(demande);
      changerTelechargement({ name: paquet.name, echec: false });
      noterProgres(paquet.name, { percentage: 0 });
      await demarrerPaquet(demande, paquet, ...ecouteurs(paquet.name)).catch((e: unknown) =>
        echecDemarrage(paquet.name, e),
      );
    } finally {
      demarrage.current = false;
    }
  };

  const reprendre = async (p: PaquetListe) => {
    if (demarrage.current || enCoursDe(courant.current)) return;
    demarrage.current = true;
    try {
      const refus = await refusConnexion(wifiSeulement);
      if (refus) return alerte(refus.titre, refus.message);
      const nom = p.pack.name;
      changerTelechargement({ name: nom, echec: false });
      noterProgres(nom, p.statut);
      await reprendrePaquet(nom, ...ecouteurs(nom)).catch((e: unknown) => echecDemarrage(nom, e));
    } finally {
      demarrage.current = false;
    }
  };

  /** A pack deleted from the list: its download is over, the button is ready again and its bar goes. */
  const supprime = (nom: string) => {
    supprimes.current.add(nom);
    if (courant.current?.name === nom) changerTelechargement(null);
    if (monte.current) oublierProgres(nom);
  };

  // The bar follows the first pack, in order of start, still below 100 %.
  const enCours = progres.find(([, s]) => bornerPourcentage(s.percentage) < 100);
  return { occupe: enCoursDe(telechargement), enCours: enCours ? enCours[1] : null, telecharger, reprendre, supprime };
}
