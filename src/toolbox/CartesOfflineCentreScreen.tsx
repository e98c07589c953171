// Offline maps: the user downloads map zones around a centre while a network is available,
// keeps personal landmarks, and sees the meeting points and last member positions that the
// cell's screens left in the local cache. Everything stays on the device.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { ageLisible, type Coordonnees } from '../core/cache';
import { CONFIG } from '../core/config';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { styleCarte } from '../crisis/carteCellule';
import { dialogs } from '../platform/dialogs';
import { MapView } from '../platform/map';
import { network } from '../platform/network';
import { offlinePacks } from '../platform/offlinePacks';
import { BlocNouveauRepere } from './BlocNouveauRepere';
import {
  LONGUEUR_MAX_NOM_REPERE,
  LONGUEUR_MAX_NOM_ZONE,
  ecrireReperes,
  ecrireWifi,
  lireOuvertureCartes,
  lirePositionCarte,
  listerPaquets,
  marqueursCartes,
  type MembreCarte,
  type PaquetListe,
  type PointCarte,
  type RepereCarte,
} from './cartesHorsLigne';
import { NOM_ZONE_POINT } from './data/cartesHorsLigne';
import { BlocZoneCarte } from './BlocZoneCarte';
import { LignePaquetCarte } from './LignePaquetCarte';
import { useTelechargementsCarte } from './useTelechargementsCarte';
import { RAYON_PAR_DEFAUT } from './paquetsCarte';

/** Fixed once, when the app loads; null without a tile key. */
const STYLE_CARTE = styleCarte(CONFIG.maptilerKey, CONFIG.maptilerHost);
/**
 * Serves as both the map centre and the download centre until meLocaliser or choisirPoint sets
 * another. MapView takes longitude first, so the screen swaps the pair: this value is passed on as
 * [-73.5673, 45.5017].
 */
const CENTRE_PAR_DEFAUT: Coordonnees = { latitude: 45.5017, longitude: -73.5673 };
const ZOOM_CAMERA = 12;
const DUREE_VOL_MS = 500;
const HAUTEUR_CARTE = 300;

/**
 * Keeps trailing zeros, so coordinates have a constant number of decimals: 45.5017 is shown as
 * "45.50170".
 */
const cinq = (n: number) => n.toFixed(5);

/**
 * Shows a message without waiting for it to be closed. It returns nothing, which lets handlers
 * write `return alerte(...)` to report a refusal and stop in one statement.
 */
function alerte(titre: string, texte: string): void {
  void dialogs.alert(titre, texte);
}

/**
 * Supplies the style computed at load. Keeping the style as a prop of the inner component lets
 * both the map and the "no key" panel be rendered by choosing the value passed in.
 */
export function CartesOfflineCentreScreen() {
  return <CartesOfflineAvecStyle styleUrl={STYLE_CARTE} />;
}

/** The screen over a given style document (null: no tile key). */
export function CartesOfflineAvecStyle({ styleUrl }: { styleUrl: string | null }) {
  // A ref and not a state: asynchronous work started in an earlier render must read the present
  // value, and changing it must not cause a render. The download hook receives the same ref.
  const monte = useRef(true);
  // Null until a location request succeeds. The screen uses it just to decide whether the map
  // shows the user's location; the coordinates that matter for downloads are copied into centre.
  const [maPosition, setMaPosition] = useState<Coordonnees | null>(null);
  // Shared by the camera, the coordinates printed in step 1 and the download hook, so moving it
  // changes the zone that would be downloaded as well as the view.
  const [centre, setCentre] = useState<Coordonnees>(CENTRE_PAR_DEFAUT);
  const [points, setPoints] = useState<PointCarte[]>([]);
  const [membres, setMembres] = useState<MembreCarte[]>([]);
  // While this is null, the note giving the age of the cell's data is left out.
  const [datePoints, setDatePoints] = useState<number | null>(null);
  const [reperes, setReperes] = useState<RepereCarte[]>([]);
  // Nothing is written before the stored list has been read (and never after a failed read).
  const reperesLisibles = useRef(false);
  // The long-pressed position that still has no name. The naming form is shown as long as this is
  // set; cancelling clears it but leaves the typed name, whereas saving clears both.
  const [enAttente, setEnAttente] = useState<Coordonnees | null>(null);
  const [nomRepere, setNomRepere] = useState('');
  // The initialiser function runs once, at mount. The name is then ordinary editable text, so a
  // later language change does not translate it again or erase what the user typed.
  const [nomZone, setNomZone] = useState(() => t('Ma zone de sécurité'));
  const [rayon, setRayon] = useState<number>(RAYON_PAR_DEFAUT);
  // Starts on the cautious side: Wi-Fi only applies until the stored preference has been read.
  const [wifiSeulement, setWifiSeulement] = useState(true);
  const [paquets, setPaquets] = useState<PaquetListe[]>([]);
  // Separates "not read yet" from "no zone": without it, the empty-list message would show while
  // the packs are still being listed.
  const [chargement, setChargement] = useState(true);

  // Rereads the pack list after opening, updating or deleting, and is also handed to the download
  // hook. Its identity changes only with styleUrl, which matters because the opening effect
  // depends on it: a new function at each render would run that effect again and again.
  const recharger = useCallback(async () => {
    if (!styleUrl) {
      setPaquets([]);
      return;
    }
    // A failed read leaves the previous list on screen and is not passed on to the caller. The
    // opening sequence relies on this to reach the line that removes the spinner.
    try {
      const liste = await listerPaquets();
      if (monte.current) setPaquets(liste);
    } catch (e) {
      console.warn('Lecture des cartes hors ligne impossible', e);
    }
  }, [styleUrl]);

  // The hook gets the current form values along with the mounted flag and recharger. In return it
  // tells the screen whether a download is occupying it, and it must be told when a pack is
  // deleted.
  const telechargements = useTelechargementsCarte({
    styleUrl,
    nomZone,
    rayon,
    centre,
    wifiSeulement,
    monte,
    recharger,
  });

  // Sets the flag to true again because the cleanup sets it to false, and an effect can run more
  // than once for the same component, for instance when recharger changes.
  useEffect(() => {
    monte.current = true;
    void (async () => {
      // A function is passed instead of the flag's value so that the reader can check it again
      // later in its work. An empty result ends the opening here, before any state is changed.
      const ouverture = await lireOuvertureCartes(() => monte.current);
      if (!ouverture) return;
      // From here on, landmark changes may be saved, provided the stored list was readable. If it
      // was not, the flag stays false and later additions or deletions affect the display alone.
      reperesLisibles.current = ouverture.reperesLisibles;
      setReperes(ouverture.reperes);
      setWifiSeulement(ouverture.wifiSeulement);
      setPoints(ouverture.points);
      setDatePoints(ouverture.datePoints);
      setMembres(ouverture.membres);
      // The pack list comes last, so landmarks, points and members can appear while the spinner
      // still turns in the pack section.
      await recharger();
      if (monte.current) setChargement(false);
    })();
    return () => {
      monte.current = false;
    };
  }, [recharger]);

  // Checks one downloaded pack against the network, then rereads the list. Nothing is invalidated
  // unless a connection is confirmed first.
  const actualiserPack = async (p: PaquetListe) => {
    const etat = await network.getState().catch(() => null);
    // A failed query gives null, and the state may also leave isConnected undecided. Both are
    // treated as offline, since the comparison accepts nothing but an explicit true.
    if (etat?.isConnected !== true) return alerte(t('Aucune connexion'), t('La mise à jour nécessite Internet.'));
    try {
      await offlinePacks.invalidatePack(p.pack.name);
      // recharger handles its own read errors, so the failure message below answers a failed
      // invalidation and not a failed listing.
      await recharger();
      alerte(t('Carte vérifiée'), t('Les ressources ont été vérifiées et actualisées.'));
    } catch {
      alerte(t('Mise à jour impossible'), t('Réessayez lorsque la connexion sera stable.'));
    }
  };

  // Asks for confirmation, deletes the pack, then updates the hook and the list, in that order. A
  // refusal or a failed deletion leaves both untouched.
  const supprimerPack = async (p: PaquetListe) => {
    // The metadata may lack a usable title, so its type and emptiness are checked before it goes
    // into the question; otherwise a general wording replaces it.
    const titre = typeof p.meta.titre === 'string' && p.meta.titre !== '' ? p.meta.titre : 'Cette zone';
    const confirme = await dialogs.alert(
      t('Supprimer cette carte ?'),
      t('{0} ne sera plus disponible hors ligne.', titre),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Supprimer'), style: 'destructive', value: true },
      ],
    );
    // The dialog yields the value attached to the pressed button. Comparing with true means that
    // cancelling, or closing it without a choice, does not delete.
    if (confirme !== true) return;
    const nom = p.pack.name;
    try {
      await offlinePacks.deletePack(nom);
    } catch (e) {
      console.warn('Suppression de la carte hors ligne impossible', e);
      return;
    }
    // The hook learns of the deletion before the list is read again, and only once deletePack has
    // succeeded; the catch above returns early, so a pack that still exists is not reported as
    // gone.
    telechargements.supprime(nom);
    await recharger();
  };

  // Used by both the floating button and the button of step 1. A refusal carries its own title and
  // message, and leaves the earlier position and centre as they were.
  const meLocaliser = async () => {
    const resultat = await lirePositionCarte();
    if ('refus' in resultat) return alerte(resultat.refus.titre, resultat.refus.message);
    setMaPosition(resultat.position);
    setCentre(resultat.position);
  };

  // Makes a meeting point the download centre. A point without coordinates stays in the list but
  // only produces a message, so the centre never becomes empty.
  const choisirPoint = (p: PointCarte) => {
    if (!p.coords) return alerte(t('Coordonnées absentes'), t('Ce point ne possède pas encore de coordonnées GPS.'));
    setCentre(p.coords);
    // Replaces whatever zone name was in the field. An empty point name falls back to the general
    // one, and the cut keeps the result within the length limit for zone names.
    setNomZone((p.nom || NOM_ZONE_POINT).slice(0, LONGUEUR_MAX_NOM_ZONE));
  };

  // Turns the pending position and the typed name into a landmark. A name made of spaces trims to
  // nothing and is refused, with the form left open.
  const ajouterRepere = () => {
    const nom = nomRepere.trim();
    if (!enAttente || nom === '') return;
    // Read once so that the identifier and the creation time describe the same millisecond.
    const maintenant = Date.now();
    const repere: RepereCarte = {
      id: String(maintenant),
      nom: nom.slice(0, LONGUEUR_MAX_NOM_REPERE),
      latitude: enAttente.latitude,
      longitude: enAttente.longitude,
      creeLe: new Date(maintenant).toISOString(),
    };
    // Built once and given to both the state and the storage. Reading reperes after setReperes
    // would still give the old list, because state does not change within the running handler.
    const liste = [...reperes, repere];
    setReperes(liste);
    setEnAttente(null);
    setNomRepere('');
    // The whole list is written, not just the new entry. Writing after a failed read would
    // therefore replace stored landmarks that the screen never saw.
    if (reperesLisibles.current) void ecrireReperes(liste);
  };

  // Rewrites the complete list without the given identifier, under the same condition as an
  // addition. An unknown identifier leaves the contents unchanged.
  const supprimerRepere = (id: string) => {
    const liste = reperes.filter((r) => r.id !== id);
    setReperes(liste);
    if (reperesLisibles.current) void ecrireReperes(liste);
  };

  // Needs no guard like the landmarks: the preference is a single value, so writing it cannot drop
  // other entries.
  const changerWifi = (actif: boolean) => {
    setWifiSeulement(actif);
    void ecrireWifi(actif);
  };

  // Keeps the same array between renders while its three sources are unchanged, so typing a name
  // or moving the centre does not hand the map a new set of markers.
  const marqueurs = useMemo(() => marqueursCartes(points, membres, reperes), [points, membres, reperes]);

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.position}
        title="Cartes hors ligne"
        subtitle="Préparer une zone avant une panne réseau"
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <Carte ton="avis">
          <TitreSection niveau="bloc">{t('À préparer avant l’urgence')}</TitreSection>
          <Text style={styles.texte}>
            {t(
              'Téléchargez la zone pendant que vous avez Internet. Le GPS et vos repères resteront visibles sans réseau.',
            )}
          </Text>
        </Carte>

        {styleUrl ? (
          <View>
            <MapView
              styleUrl={styleUrl}
              center={[centre.longitude, centre.latitude]}
              zoom={ZOOM_CAMERA}
              flyDurationMs={DUREE_VOL_MS}
              showUserLocation={maPosition !== null}
              markers={marqueurs}
              height={HAUTEUR_CARTE}
              borderRadius={SIZES.radius * 1.5}
              onLongPress={(longitude, latitude) => setEnAttente({ latitude, longitude })}
              showLogo={false}
              showAttribution
              testID="carte-hors-ligne"
            />
            <Pressable accessibilityRole="button" onPress={() => void meLocaliser()} style={styles.flottant}>
              <Text style={styles.flottantTexte}>{t('◎ Ma position')}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.erreur} testID="carte-indisponible">
            <Text style={styles.erreurTexte}>{t('Carte indisponible : clé MapTiler absente.')}</Text>
          </View>
        )}

        <Text style={styles.note}>
          {t('Appui long : ajouter un repère. R = rassemblement; initiale = dernière position connue.')}
        </Text>
        {datePoints !== null && (
          <Text style={styles.note}>
            {t('Données de la cellule mises en cache ')}
            {ageLisible(datePoints)}
            {t('. Elles ne sont pas nécessairement en temps réel.')}
          </Text>
        )}

        {enAttente && (
          <BlocNouveauRepere
            position={enAttente}
            nom={nomRepere}
            onNom={setNomRepere}
            onAnnuler={() => setEnAttente(null)}
            onEnregistrer={ajouterRepere}
          />
        )}

        <Carte espacement={SIZES.base}>
          <TitreSection niveau="bloc">{t('1. Choisir le centre')}</TitreSection>
          <Bouton
            libelle={t('Utiliser ma position actuelle')}
            variante="secondaire"
            onPress={() => void meLocaliser()}
          />
          {points.map((p) => (
            <Pressable key={p.key} accessibilityRole="button" onPress={() => choisirPoint(p)} style={styles.rangee}>
              <Text style={styles.titreRangee}>{p.nom !== '' ? tr(p.nom) : tr(p.key)}</Text>
              <Text style={styles.note}>
                {p.coords ? t('Utiliser ce point de rassemblement') : t('Coordonnées manquantes')}
              </Text>
            </Pressable>
          ))}
          <Text style={styles.texte}>{`${t('Centre : ')}${cinq(centre.latitude)}, ${cinq(centre.longitude)}`}</Text>
        </Carte>

        <BlocZoneCarte
          nomZone={nomZone}
          onNomZone={setNomZone}
          rayon={rayon}
          onRayon={setRayon}
          wifiSeulement={wifiSeulement}
          onWifi={changerWifi}
          telechargement={telechargements.occupe}
          disponible={styleUrl !== null}
          onTelecharger={() => void telechargements.telecharger()}
          enCours={telechargements.enCours}
        />

        <Carte espacement={SIZES.base}>
          <TitreSection niveau="bloc">{t('Mes cartes téléchargées')}</TitreSection>
          {chargement ? (
            <ActivityIndicator color={COLORS.primary} />
          ) : paquets.length === 0 ? (
            <Text style={styles.note}>{t('Aucune zone téléchargée sur cet appareil.')}</Text>
          ) : (
            paquets.map((p) => (
              <LignePaquetCarte
                key={p.pack.name}
                paquet={p}
                onActualiser={() => void actualiserPack(p)}
                onSupprimer={() => void supprimerPack(p)}
                onReprendre={telechargements.occupe ? undefined : () => void telechargements.reprendre(p)}
              />
            ))
          )}
        </Carte>

        {reperes.length > 0 && (
          <Carte espacement={SIZES.base}>
            <TitreSection niveau="bloc">{t('Mes repères personnels')}</TitreSection>
            {reperes.map((r) => (
              <View key={r.id} style={styles.ligneRepere}>
                <View style={styles.flex}>
                  <Text style={styles.titreRangee}>{tr(r.nom)}</Text>
                  <Text style={styles.note}>{`${cinq(r.latitude)}, ${cinq(r.longitude)}`}</Text>
                </View>
                <Bouton
                  libelle={t('Supprimer')}
                  variante="danger"
                  taille="petite"
                  onPress={() => supprimerRepere(r.id)}
                />
              </View>
            ))}
          </Carte>
        )}

        <Carte ton="avis">
          <TitreSection niveau="bloc">{t('Limites importantes')}</TitreSection>
          <Text style={styles.texte}>
            {t(
              'Cette carte ne calcule pas d’itinéraire hors ligne et ne garantit pas qu’une route est praticable. Les positions des membres sont les dernières données reçues, pas un suivi en temps réel. Mettez vos zones à jour régulièrement.',
            )}
          </Text>
        </Carte>
      </ScrollView>
    </View>
  );
}

/**
 * The floating button is positioned absolutely over the map inside their shared View. It carries
 * both elevation, used by Android, and the shadow properties, used by iOS. The error panel takes
 * the map's place when there is no style, with a height of 120 instead of 300.
 */
const styles = StyleSheet.create({
  texte: { color: COLORS.text, lineHeight: 20 },
  note: { color: COLORS.textSecondary, fontSize: 13 },
  flex: { flex: 1 },
  ligne: { flexDirection: 'row', gap: SIZES.base, flexWrap: 'wrap' },
  ligneRepere: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  rangee: { paddingVertical: SIZES.base, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  titreRangee: { color: COLORS.textTitle, fontWeight: '600' },
  flottant: {
    position: 'absolute',
    right: SIZES.base,
    bottom: SIZES.base,
    backgroundColor: COLORS.white,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  flottantTexte: { color: COLORS.primary, fontWeight: '700' },
  erreur: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding,
    borderRadius: SIZES.radius * 1.5,
    backgroundColor: '#FDECEC',
    borderWidth: 1,
    borderColor: COLORS.danger,
  },
  erreurTexte: { color: COLORS.danger, textAlign: 'center', fontWeight: '600' },
});
