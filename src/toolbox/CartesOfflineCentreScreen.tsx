// Offline maps: the user downloads map zones around a centre while a network is available,
// keeps personal landmarks, and sees the meeting points and last member positions that the
// cell's screens left in the local cache. Everything stays on the device.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { ageLisible, type Coordonnees } from '../core/cache';
import { CONFIG } from '../core/config';
import { avecDelai } from '../core/delai';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { styleCarte } from '../crisis/carteCellule';
import { dialogs } from '../platform/dialogs';
import { PlatformUnavailableError } from '../platform/errors';
import { location } from '../platform/location';
import { MapView, type MapMarker } from '../platform/map';
import { network } from '../platform/network';
import { offlinePacks, type OfflinePackStatus } from '../platform/offlinePacks';
import {
  LONGUEUR_MAX_NOM_REPERE,
  LONGUEUR_MAX_NOM_ZONE,
  dateLisible,
  ecrireReperes,
  ecrireWifi,
  lireOuvertureCartes,
  listerPaquets,
  type MembreCarte,
  type MetadonneesCarte,
  type PaquetListe,
  type PointCarte,
  type RepereCarte,
} from './cartesHorsLigne';
import { NOM_ZONE_POINT } from './data/cartesHorsLigne';
import {
  LIMITE_TUILES,
  RAYONS_DISPONIBLES,
  RAYON_PAR_DEFAUT,
  SOURCE_PAQUETS,
  ZOOM_MIN_PAQUET,
  bornerPourcentage,
  calculerLimites,
  formaterOctets,
  nomTechniqueCarte,
  zoomMaxPourRayon,
} from './paquetsCarte';

/** Fixed once, when the app loads; null without a tile key. */
const STYLE_CARTE = styleCarte(CONFIG.maptilerKey, CONFIG.maptilerHost);
const CENTRE_PAR_DEFAUT: Coordonnees = { latitude: 45.5017, longitude: -73.5673 };
const ZOOM_CAMERA = 12;
const DUREE_VOL_MS = 500;
const HAUTEUR_CARTE = 300;
/** Past this, the last known position stands in for a fresh fix. */
const DELAI_POSITION_MS = 8000;
const BLEU_MEMBRE = '#2563EB';
const BRUN_REPERE = '#B45309';
const VERT_PRETE = '#15803D';
const AMBRE_PARTIEL = '#D97706';

const cinq = (n: number) => n.toFixed(5);
const message = (e: unknown): string =>
  e !== null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '';

function alerte(titre: string, texte: string): void {
  void dialogs.alert(titre, texte);
}

function marqueurs(points: readonly PointCarte[], membres: readonly MembreCarte[], reperes: readonly RepereCarte[]): MapMarker[] {
  const pointsAvecCoords = points.flatMap((p) =>
    p.coords ? [{ id: `point-${p.key}`, lngLat: [p.coords.longitude, p.coords.latitude] as const, label: t('R'), badgeColor: COLORS.primary }] : [],
  );
  const membresPlaces = membres.flatMap((m) => (m.latitude !== null && m.longitude !== null ? [{ ...m, latitude: m.latitude, longitude: m.longitude }] : []));
  const marqueursMembres = membresPlaces.map((m, i) => {
    const premiere = Array.from((m.prenom ?? '').trim())[0];
    return {
      id: `membre-${m.id ?? i}`,
      lngLat: [m.longitude, m.latitude] as const,
      label: premiere ? premiere.toUpperCase() : '?',
      badgeColor: BLEU_MEMBRE,
    };
  });
  const marqueursReperes = reperes.map((r) => ({
    id: `repere-${r.id}`,
    lngLat: [r.longitude, r.latitude] as const,
    label: '★',
    badgeColor: BRUN_REPERE,
  }));
  return [...pointsAvecCoords, ...marqueursMembres, ...marqueursReperes];
}

export function CartesOfflineCentreScreen() {
  return <CartesOfflineAvecStyle styleUrl={STYLE_CARTE} />;
}

/** The screen over a given style document (null: no tile key). */
export function CartesOfflineAvecStyle({ styleUrl }: { styleUrl: string | null }) {
  const monte = useRef(true);
  const demarrage = useRef(false);
  const [maPosition, setMaPosition] = useState<Coordonnees | null>(null);
  const [centre, setCentre] = useState<Coordonnees>(CENTRE_PAR_DEFAUT);
  const [points, setPoints] = useState<PointCarte[]>([]);
  const [membres, setMembres] = useState<MembreCarte[]>([]);
  const [datePoints, setDatePoints] = useState<number | null>(null);
  const [reperes, setReperes] = useState<RepereCarte[]>([]);
  const reperesLisibles = useRef(true);
  const [enAttente, setEnAttente] = useState<Coordonnees | null>(null);
  const [nomRepere, setNomRepere] = useState('');
  const [nomZone, setNomZone] = useState(() => t('Ma zone de sécurité'));
  const [rayon, setRayon] = useState<number>(RAYON_PAR_DEFAUT);
  const [wifiSeulement, setWifiSeulement] = useState(true);
  const [paquets, setPaquets] = useState<PaquetListe[]>([]);
  const [progres, setProgres] = useState<[string, OfflinePackStatus][]>([]);
  const [chargement, setChargement] = useState(true);
  const [telechargement, setTelechargement] = useState(false);

  const recharger = useCallback(async () => {
    if (!styleUrl) {
      setPaquets([]);
      return;
    }
    try {
      const liste = await listerPaquets();
      if (monte.current) setPaquets(liste);
    } catch (e) {
      console.warn('Lecture des cartes hors ligne impossible', e);
    }
  }, [styleUrl]);

  useEffect(() => {
    monte.current = true;
    void (async () => {
      const ouverture = await lireOuvertureCartes(() => monte.current);
      if (!ouverture) return;
      reperesLisibles.current = ouverture.reperesLisibles;
      setReperes(ouverture.reperes);
      setWifiSeulement(ouverture.wifiSeulement);
      setPoints(ouverture.points);
      setDatePoints(ouverture.datePoints);
      setMembres(ouverture.membres);
      await recharger();
      if (monte.current) setChargement(false);
    })();
    return () => {
      monte.current = false;
    };
  }, [recharger]);

  const noterProgres = (nom: string, statut: OfflinePackStatus) =>
    setProgres((liste) => (liste.some(([n]) => n === nom) ? liste.map((e) => (e[0] === nom ? [nom, statut] : e)) : [...liste, [nom, statut]]));

  const telecharger = async () => {
    if (demarrage.current) return;
    if (!styleUrl) return alerte(t('Configuration manquante'), t('La clé du fournisseur cartographique est absente.'));
    const titre = nomZone.trim();
    if (titre === '') return alerte(t('Nom requis'), t('Donnez un nom à cette zone.'));
    demarrage.current = true;
    try {
      const etat = await network.getState().catch(() => null);
      if (etat?.isConnected !== true) return alerte(t('Aucune connexion'), t('Connectez-vous avant de télécharger une zone.'));
      if (wifiSeulement && etat.type !== 'wifi' && etat.type !== 'ethernet') {
        return alerte(t('Wi-Fi requis'), t('Désactivez « Wi-Fi seulement » pour utiliser les données cellulaires.'));
      }
      const name = nomTechniqueCarte();
      const metadata: MetadonneesCarte = {
        source: SOURCE_PAQUETS,
        titre,
        rayonKm: rayon,
        latitude: centre.latitude,
        longitude: centre.longitude,
        creeLe: new Date(Date.now()).toISOString(),
      };
      setTelechargement(true);
      noterProgres(name, { percentage: 0 });
      try {
        await offlinePacks.setTileCountLimit(LIMITE_TUILES);
        await offlinePacks.createPack(
          {
            name,
            styleUrl,
            minZoom: ZOOM_MIN_PAQUET,
            maxZoom: zoomMaxPourRayon(rayon),
            bounds: calculerLimites(centre.latitude, centre.longitude, rayon),
            metadata: { ...metadata },
          },
          (pack, statut) => {
            noterProgres(pack.name, statut);
            if (bornerPourcentage(statut.percentage) === 100) {
              setTelechargement(false);
              if (monte.current) void recharger();
            }
          },
          (_pack, erreur) => {
            setTelechargement(false);
            void dialogs.alert(t('Téléchargement interrompu'), erreur.message || t('La zone n’a pas pu être téléchargée.'));
          },
        );
      } catch (e) {
        setTelechargement(false);
        const texte =
          e instanceof PlatformUnavailableError
            ? t('Les cartes hors ligne ne sont pas disponibles sur cet appareil.')
            : message(e) || t('Une erreur est survenue.');
        void dialogs.alert(t('Téléchargement impossible'), texte);
      }
    } finally {
      demarrage.current = false;
    }
  };

  const actualiserPack = async (p: PaquetListe) => {
    const etat = await network.getState().catch(() => null);
    if (etat?.isConnected !== true) return alerte(t('Aucune connexion'), t('La mise à jour nécessite Internet.'));
    try {
      await offlinePacks.invalidatePack(p.pack.name);
      await recharger();
      alerte(t('Carte vérifiée'), t('Les ressources ont été vérifiées et actualisées.'));
    } catch {
      alerte(t('Mise à jour impossible'), t('Réessayez lorsque la connexion sera stable.'));
    }
  };

  const supprimerPack = async (p: PaquetListe) => {
    const titre = typeof p.meta.titre === 'string' && p.meta.titre !== '' ? p.meta.titre : 'Cette zone';
    const confirme = await dialogs.alert(t('Supprimer cette carte ?'), t('{0} ne sera plus disponible hors ligne.', titre), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    if (confirme !== true) return;
    try {
      await offlinePacks.deletePack(p.pack.name);
    } catch (e) {
      console.warn('Suppression de la carte hors ligne impossible', e);
      return;
    }
    await recharger();
  };

  const meLocaliser = async () => {
    try {
      const permission = await location.requestForegroundPermission();
      if (permission.status !== 'granted') {
        return alerte(t('Position non autorisée'), t('La carte reste utilisable, mais ne peut pas afficher votre position.'));
      }
      // The request is not cancelled at the limit: its late answer is simply dropped.
      const fraiche = await avecDelai(
        location.getCurrentPosition({ accuracy: 'balanced' }).catch(() => undefined),
        DELAI_POSITION_MS,
      );
      const position = fraiche ?? (await location.getLastKnownPosition().catch(() => null));
      if (!position) throw new Error('position indisponible');
      const ici = { latitude: position.latitude, longitude: position.longitude };
      setMaPosition(ici);
      setCentre(ici);
    } catch {
      alerte(t('Position indisponible'), t('Choisissez un point de rassemblement ou réessayez.'));
    }
  };

  const choisirPoint = (p: PointCarte) => {
    if (!p.coords) return alerte(t('Coordonnées absentes'), t('Ce point ne possède pas encore de coordonnées GPS.'));
    setCentre(p.coords);
    setNomZone((p.nom || NOM_ZONE_POINT).slice(0, LONGUEUR_MAX_NOM_ZONE));
  };

  const ajouterRepere = () => {
    const nom = nomRepere.trim();
    if (!enAttente || nom === '') return;
    const maintenant = Date.now();
    const repere: RepereCarte = {
      id: String(maintenant),
      nom: nom.slice(0, LONGUEUR_MAX_NOM_REPERE),
      latitude: enAttente.latitude,
      longitude: enAttente.longitude,
      creeLe: new Date(maintenant).toISOString(),
    };
    const liste = [...reperes, repere];
    setReperes(liste);
    setEnAttente(null);
    setNomRepere('');
    if (reperesLisibles.current) void ecrireReperes(liste);
  };

  const supprimerRepere = (id: string) => {
    const liste = reperes.filter((r) => r.id !== id);
    setReperes(liste);
    if (reperesLisibles.current) void ecrireReperes(liste);
  };

  const changerWifi = (actif: boolean) => {
    setWifiSeulement(actif);
    void ecrireWifi(actif);
  };

  const enCours = progres.find(([, s]) => bornerPourcentage(s.percentage) < 100);
  const pctEnCours = enCours ? bornerPourcentage(enCours[1].percentage) : 0;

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
            {t('Téléchargez la zone pendant que vous avez Internet. Le GPS et vos repères resteront visibles sans réseau.')}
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
              markers={marqueurs(points, membres, reperes)}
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

        <Text style={styles.note}>{t('Appui long : ajouter un repère. R = rassemblement; initiale = dernière position connue.')}</Text>
        {datePoints !== null && (
          <Text style={styles.note}>
            {t('Données de la cellule mises en cache ')}
            {ageLisible(datePoints)}
            {t('. Elles ne sont pas nécessairement en temps réel.')}
          </Text>
        )}

        {enAttente && (
          <Carte espacement={SIZES.base}>
            <TitreSection niveau="bloc">{t('Nouveau repère')}</TitreSection>
            <Text style={styles.texte}>{`${cinq(enAttente.latitude)}, ${cinq(enAttente.longitude)}`}</Text>
            <ChampTexte
              value={nomRepere}
              onChangeText={setNomRepere}
              placeholder={t('Ex. route bloquée, abri, réserve d’eau')}
              maxLength={LONGUEUR_MAX_NOM_REPERE}
            />
            <View style={styles.ligne}>
              <Bouton libelle={t('Annuler')} variante="secondaire" taille="compacte" onPress={() => setEnAttente(null)} />
              <Bouton libelle={t('Enregistrer')} taille="compacte" onPress={ajouterRepere} />
            </View>
          </Carte>
        )}

        <Carte espacement={SIZES.base}>
          <TitreSection niveau="bloc">{t('1. Choisir le centre')}</TitreSection>
          <Bouton libelle={t('Utiliser ma position actuelle')} variante="secondaire" onPress={() => void meLocaliser()} />
          {points.map((p) => (
            <Pressable key={p.key} accessibilityRole="button" onPress={() => choisirPoint(p)} style={styles.rangee}>
              <Text style={styles.titreRangee}>{p.nom !== '' ? tr(p.nom) : tr(p.key)}</Text>
              <Text style={styles.note}>{p.coords ? t('Utiliser ce point de rassemblement') : t('Coordonnées manquantes')}</Text>
            </Pressable>
          ))}
          <Text style={styles.texte}>{`${t('Centre : ')}${cinq(centre.latitude)}, ${cinq(centre.longitude)}`}</Text>
        </Carte>

        <Carte espacement={SIZES.base}>
          <TitreSection niveau="bloc">{t('2. Configurer la zone')}</TitreSection>
          <ChampTexte value={nomZone} onChangeText={setNomZone} placeholder={t('Nom de la carte')} maxLength={LONGUEUR_MAX_NOM_ZONE} />
          <TitreSection niveau="label">{t('Rayon autour du centre')}</TitreSection>
          <View style={styles.ligne}>
            {RAYONS_DISPONIBLES.map((r) => (
              <Pressable
                key={r}
                accessibilityRole="button"
                accessibilityState={{ selected: r === rayon }}
                onPress={() => setRayon(r)}
                style={[styles.rayon, r === rayon && styles.rayonChoisi]}
              >
                <Text style={[styles.rayonTexte, r === rayon && styles.rayonTexteChoisi]}>{t('{0} km', r)}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.ligneWifi}>
            <View style={styles.flex}>
              <Text style={styles.titreRangee}>{t('Wi-Fi seulement')}</Text>
              <Text style={styles.note}>{t('Recommandé pour éviter les frais.')}</Text>
            </View>
            <Switch value={wifiSeulement} onValueChange={changerWifi} accessibilityLabel={t('Wi-Fi seulement')} />
          </View>
          <Bouton
            libelle={t('Télécharger pour utilisation hors ligne')}
            onPress={() => void telecharger()}
            desactive={telechargement || !styleUrl}
            occupe={telechargement}
            testID="bouton-telecharger"
          />
          {enCours && (
            <View testID="progression">
              <View style={styles.barre}>
                <View style={[styles.barrePleine, { width: `${pctEnCours}%` }]} />
              </View>
              <Text style={styles.note}>{`${pctEnCours} % · ${formaterOctets(enCours[1].completedSize)}`}</Text>
            </View>
          )}
          <Text style={styles.note}>
            {t('La taille dépend du rayon et du niveau de détail. Gardez l’application ouverte durant le premier téléchargement.')}
          </Text>
        </Carte>

        <Carte espacement={SIZES.base}>
          <TitreSection niveau="bloc">{t('Mes cartes téléchargées')}</TitreSection>
          {chargement ? (
            <ActivityIndicator color={COLORS.primary} />
          ) : paquets.length === 0 ? (
            <Text style={styles.note}>{t('Aucune zone téléchargée sur cet appareil.')}</Text>
          ) : (
            paquets.map((p) => (
              <LignePaquet key={p.pack.name} paquet={p} onActualiser={() => void actualiserPack(p)} onSupprimer={() => void supprimerPack(p)} />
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
                <Bouton libelle={t('Supprimer')} variante="danger" taille="petite" onPress={() => supprimerRepere(r.id)} />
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

function LignePaquet({ paquet, onActualiser, onSupprimer }: { paquet: PaquetListe; onActualiser: () => void; onSupprimer: () => void }) {
  const { meta, statut } = paquet;
  const pct = bornerPourcentage(statut.percentage);
  const prete = pct >= 100;
  const titre = typeof meta.titre === 'string' && meta.titre !== '' ? tr(meta.titre) : t('Zone hors ligne');
  const rayon = typeof meta.rayonKm === 'number' && meta.rayonKm !== 0 ? String(meta.rayonKm) : '?';
  const creeLe = typeof meta.creeLe === 'string' ? meta.creeLe : undefined;
  const etat = prete ? t('Disponible hors ligne') : t('{0} % téléchargé', pct);
  return (
    <View style={styles.paquet} testID={`paquet-${paquet.pack.name}`}>
      <View style={styles.ligneRepere}>
        <Text style={[styles.titreRangee, styles.flex]}>{titre}</Text>
        <Text style={[styles.badge, { backgroundColor: prete ? VERT_PRETE : AMBRE_PARTIEL }]}>{prete ? t('PRÊTE') : `${pct}%`}</Text>
      </View>
      <Text style={styles.note}>{`${rayon}${t(' km · créée le ')}${dateLisible(creeLe)}`}</Text>
      <Text style={styles.note}>{`${etat} · ${formaterOctets(statut.completedSize)}`}</Text>
      <View style={styles.ligne}>
        <Bouton libelle={t('Mettre à jour')} variante="secondaire" taille="petite" onPress={onActualiser} />
        <Bouton libelle={t('Supprimer')} variante="danger" taille="petite" onPress={onSupprimer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  texte: { color: COLORS.text, lineHeight: 20 },
  note: { color: COLORS.textSecondary, fontSize: 13 },
  flex: { flex: 1 },
  ligne: { flexDirection: 'row', gap: SIZES.base, flexWrap: 'wrap' },
  ligneWifi: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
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
  rayon: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  rayonChoisi: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  rayonTexte: { color: COLORS.text, fontWeight: '600' },
  rayonTexteChoisi: { color: COLORS.white },
  barre: { height: 8, borderRadius: 4, backgroundColor: COLORS.light, overflow: 'hidden' },
  barrePleine: { height: 8, backgroundColor: COLORS.accent },
  paquet: { gap: 4, paddingVertical: SIZES.base, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  badge: { color: COLORS.white, fontWeight: '700', fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
});
