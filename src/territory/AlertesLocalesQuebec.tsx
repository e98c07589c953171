// The Quebec local alerts: the warning feed of one weather sector, picked from the list or
// located, polled every 15 minutes while the screen exists, with the banner flags, an optional
// notification with sound, and the last feed kept for offline use.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAlertes } from '../app/AlertesContext';
import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, stylesUi } from '../app/ui';
import { messagePourProche, partagerMessage } from '../cells/messageProche';
import { getLangue, t, tr } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';
import { notifications } from '../platform/notifications';
import { alerteDepuisFluxQuebec } from './alerteOfficielle';
import { AlertesRecues } from './AlertesRecues';
import {
  CLE_HISTORIQUE_ALERTES,
  INTERVALLE_ALERTES_MS,
  etatAlertes,
  filtrerSecteurs,
  heureCanadienne,
  lireCopieFlux,
} from './alertesQuebec';
import { fluxSelonLangue, getAlertsFromSource, type ElementFlux } from './fluxQuebec';
import {
  CLE_SECTEUR,
  FLUX_SECTEURS,
  choisirSecteurManuel,
  ecouterChangementSecteur,
  estSecteurConnu,
  resynchroniserProfilSecteur,
  synchroniserSecteurAuto,
} from './secteurMeteo';
import { SON_ALERTE, jouerSonPonctuel } from './sonAlerte';

/**
 * Holds no state of its own: the parent says whether it is unfolded, which keeps at most one card
 * open. The two links at the bottom take their own touches, so using them doesn't fold or unfold
 * the card.
 */
function CarteAlerte({
  item,
  deplie,
  onPress,
  onLongPress,
}: {
  item: ElementFlux;
  deplie: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const ouvrir = useOuvrirRoute();
  // Missing fields become empty strings before translation, so the card and the shared message
  // receive text in every case.
  const titre = tr(item.title ?? '');
  const description = tr(item.description ?? '');
  return (
    <Pressable accessibilityRole="button" onPress={onPress} onLongPress={onLongPress} style={styles.carte}>
      <View style={styles.tete}>
        <Text style={styles.icone}>🔔</Text>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.heure}>{heureCanadienne(item.date)}</Text>
      </View>
      <Text style={styles.description} numberOfLines={deplie ? undefined : 3}>
        {description}
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Partager cette alerte avec un proche')}
          onPress={() => void partagerMessage(messagePourProche('alerte', { titre, description }))}
        >
          <Text style={styles.lien}>{t('📤 Prévenir un proche')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => ouvrir(ROUTES.ALERTE_DETAIL, { alerte: alerteDepuisFluxQuebec(item, getLangue()) })}
        >
          <Text style={styles.lien}>{t('Que faire ? Conseils et détail →')}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * Loads come from the stored sector at mount, the sector-change listener, the timer and the
 * controls, and all of them end in loadAlerts. The first two call it directly and without
 * notification; the timer and the controls go through demander, which can drop them. The refs
 * enCours and monte are what these paths share to know whether a load is running and whether the
 * screen still exists.
 */
export function AlertesLocalesQuebec() {
  const { setAlerteLocaleActive, setAlerteAmberActive } = useAlertes();
  const [secteur, setSecteur] = useState<string | null>(null);
  const [listeOuverte, setListeOuverte] = useState(false);
  const [recherche, setRecherche] = useState('');
  const [items, setItems] = useState<ElementFlux[]>([]);
  // An index into items rather than an identity, hence the reset when a new feed replaces the list
  // or a row is removed.
  const [deplie, setDeplie] = useState<number | null>(null);
  // Set only after a successful read of the feed, so the footer stays absent when nothing but the
  // offline copy has been shown.
  const [derniereMaj, setDerniereMaj] = useState<Date | null>(null);
  const [chargement, setChargement] = useState(false);
  // Drives the pull-to-refresh indicator alone, while chargement covers every load. The end of a
  // load clears both.
  const [tirage, setTirage] = useState(false);
  // A ref because the timer and the handlers need the value of this instant: a state value would
  // be the one of the render they were created in.
  const enCours = useRef(false);
  const monte = useRef(true);

  // Doesn't test enCours itself, so a direct call runs even while another load is out. Its
  // identity matters as well: it is a dependency of the mount effect, so a new one would subscribe
  // and load again.
  const loadAlerts = useCallback(
    async (nom: string, notifier: boolean) => {
      enCours.current = true;
      setChargement(true);
      try {
        const etat = await network.getState();
        // A connection state that is null, meaning unknown, is treated as offline too.
        if (etat.isConnected !== true) {
          // A storage failure is read as "no copy" and leaves the present list. On this path the
          // banner flags and the update time aren't touched, and the finally block still ends the
          // spinners.
          const copie = lireCopieFlux(await stockageLocal.getItem(CLE_HISTORIQUE_ALERTES).catch(() => null));
          if (copie && monte.current) setItems(copie);
          void dialogs.alert(t('Hors ligne'), t('Affichage des dernières alertes en cache.'));
          return;
        }
        // The casts check nothing at run time, so nom has to be a key of FLUX_SECTEURS. That is
        // why the stored name is tested before it is used.
        const url = fluxSelonLangue(FLUX_SECTEURS[nom] as string, getLangue()) as string;
        const lus = await getAlertsFromSource(url);
        // Leaving here after unmount skips the display, and also the flags, the notification and
        // the copy.
        if (!monte.current) return;
        setItems(lus);
        setDeplie(null);
        setDerniereMaj(new Date());
        const { active, amber } = etatAlertes(lus);
        // Both flags are written after each feed that is read, false included, so a feed without
        // active warnings turns the banner off.
        setAlerteLocaleActive(active);
        setAlerteAmberActive(amber);
        const premier = lus[0];
        // Only the first item is announced, however many there are. Testing premier also covers an
        // empty feed.
        if (notifier && active && premier) {
          // The feed was read and shown: the notification and the sound are extras.
          try {
            // The sound follows a successful schedule: if scheduling fails, both are skipped and
            // the error goes to the console, without the error dialog of the outer catch.
            await notifications.schedule({ title: premier.title, body: premier.description, sound: true });
            jouerSonPonctuel(SON_ALERTE);
          } catch (e) {
            console.warn('Notification de l’alerte locale impossible :', e);
          }
        }
        // Stores the feed as it was read, replacing the copy of whichever sector came before. Rows
        // removed by hand aren't recorded here.
        await stockageLocal.setItem(CLE_HISTORIQUE_ALERTES, JSON.stringify(lus)).catch((e: unknown) => {
          console.warn('Copie hors ligne des alertes non enregistrée :', e);
        });
      } catch (e) {
        const message = e instanceof Error ? e.message : '';
        // An Error with a message shows that message; an empty one, or a thrown value that isn't
        // an Error, gives the general text.
        void dialogs.alert(t('Erreur'), message !== '' ? message : t('Impossible de charger les alertes.'));
      } finally {
        // Cleared even after unmount and on the early returns; if it stayed true, later requests
        // from the controls and the timer would be dropped. Only the state setters depend on the
        // screen being mounted.
        enCours.current = false;
        if (monte.current) {
          setChargement(false);
          setTirage(false);
        }
      }
    },
    [setAlerteAmberActive, setAlerteLocaleActive],
  );

  /** A load asked by a control or the timer: dropped while another one runs. */
  const demander = useCallback(
    (nom: string, notifier: boolean, occupeAuDepart = enCours.current) => {
      // The default is evaluated at each call. A caller may instead pass the value it read
      // earlier: if enCours was false at the press and the sector listener then started a silent
      // load, the default would be true and the user's own request, the one that may notify, would
      // be lost.
      if (occupeAuDepart) return;
      void loadAlerts(nom, notifier);
    },
    [loadAlerts],
  );

  useEffect(() => {
    // Set again at each run, because the cleanup of an earlier run has put it to false.
    monte.current = true;
    // Subscribed before the stored sector is read, so that a change made during that read isn't
    // missed.
    const arreter = ecouterChangementSecteur((nom) => {
      setSecteur(nom);
      void loadAlerts(nom, false);
    });
    void (async () => {
      const stocke = await stockageLocal.getItem(CLE_SECTEUR).catch(() => null);
      // An unknown or missing name leaves the selector on its prompt and starts no load. The
      // mounted test is needed because the read was awaited.
      if (monte.current && estSecteurConnu(stocke)) {
        setSecteur(stocke);
        void loadAlerts(stocke, false);
      }
      // Runs whether or not a sector was stored; a failure is only logged.
      resynchroniserProfilSecteur().catch((e: unknown) => console.warn('Resynchronisation du secteur impossible :', e));
    })();
    return () => {
      monte.current = false;
      arreter();
    };
  }, [loadAlerts]);

  // Changing sector clears the old timer and starts a full interval again. The first tick comes
  // after that interval, which is why each path that sets a sector also asks for its own load.
  useEffect(() => {
    if (secteur === null) return undefined;
    const minuterie = setInterval(() => demander(secteur, true), INTERVALLE_ALERTES_MS);
    return () => clearInterval(minuterie);
  }, [secteur, demander]);

  const choisir = (nom: string) => {
    // Read before choisirSecteurManuel is called, for the reason given in demander.
    const occupe = enCours.current;
    setSecteur(nom);
    setListeOuverte(false);
    // Not awaited: the sector applies on screen at once, and if saving fails it is still used
    // until the screen closes.
    choisirSecteurManuel(nom).catch((e: unknown) => console.warn('Secteur non enregistré :', e));
    demander(nom, true, occupe);
  };

  const actualiser = () => {
    if (secteur === null) {
      void dialogs.alert(t('Erreur'), t('Choisissez un secteur.'));
      return;
    }
    const occupe = enCours.current;
    // Serves the button and the pull gesture alike. If a load is already running the request is
    // dropped, but the end of that load clears tirage, so the indicator doesn't stay on.
    setTirage(true);
    demander(secteur, true, occupe);
  };

  const localiser = async () => {
    // Keeps the situation at the moment of the press, since other loads may start or end while the
    // position is being found.
    const occupe = enCours.current;
    // A failure and a search without result both become null and lead to the same dialog, which
    // points to the manual choice.
    const trouve = await synchroniserSecteurAuto({ force: true, requestPermission: true }).catch(() => null);
    if (!monte.current) return;
    if (!trouve) {
      void dialogs.alert(
        t('Position indisponible'),
        t('Impossible de déterminer votre secteur météo. Vous pouvez le choisir manuellement.'),
      );
      return;
    }
    setSecteur(trouve);
    demander(trouve, true, occupe);
  };

  // Removes the row from the list on screen only: the next load brings it back if the feed still
  // holds it, and the banner flags don't change.
  const supprimer = async (index: number) => {
    const ok = await dialogs.alert<boolean>(t('Supprimer cette alerte ?'), '', [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('OK'), value: true },
    ]);
    // Only the explicit true of the OK button deletes; cancelling gives false and changes nothing.
    if (ok === true && monte.current) {
      setItems((liste) => liste.filter((_, i) => i !== index));
      setDeplie(null);
    }
  };

  // Built as an element and not as a component defined inside the render: a new component type at
  // each render would remount the header, and the search field would lose its focus at every
  // letter.
  const entete = (
    <View style={styles.entete}>
      <Pressable accessibilityRole="button" onPress={() => setListeOuverte((o) => !o)} style={styles.selecteur}>
        <Text style={styles.texteSelecteur}>{secteur !== null ? tr(secteur) : t('-- Choisir un secteur --')}</Text>
        <Text style={styles.texteSelecteur}>▼</Text>
      </Pressable>
      {listeOuverte && (
        <View style={styles.liste}>
          <ChampTexte value={recherche} onChangeText={setRecherche} placeholder={t('Rechercher un secteur…')} autoCorrect={false} />
          <ScrollView style={styles.noms} nestedScrollEnabled>
            {filtrerSecteurs(recherche).map((nom) => (
              <Pressable key={nom} accessibilityRole="button" onPress={() => choisir(nom)} style={styles.nom}>
                <Text style={styles.texteNom}>{tr(nom)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
      <View style={styles.boutons}>
        <Bouton
          variante="secondaire"
          taille="compacte"
          style={styles.bouton}
          libelle={t('🔄 Actualiser')}
          accessibilityLabel={t('Actualiser les alertes')}
          onPress={actualiser}
        />
        <Bouton
          variante="secondaire"
          taille="compacte"
          style={styles.bouton}
          libelle={t('📍 Me géolocaliser')}
          accessibilityLabel={t('Me géolocaliser')}
          onPress={() => void localiser()}
        />
      </View>
      {chargement && <ActivityIndicator size="large" color={COLORS.primary} />}
      <AlertesRecues />
    </View>
  );

  // Keys are positions in the list, the same index that deplie and supprimer use. The "no alert"
  // text is held back during a load, so an empty list isn't announced before the feed has
  // answered.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader icon={ICONES.alerte} title={t('Alertes Locales')} subtitle={t('Restez informé des alertes en cours')} showBack />
      <FlatList
        data={items}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={stylesUi.contenu}
        refreshControl={<RefreshControl refreshing={tirage} onRefresh={actualiser} />}
        ListHeaderComponent={entete}
        ListEmptyComponent={chargement ? null : <Text style={stylesUi.note}>{t('Aucune alerte pour le moment.')}</Text>}
        ListFooterComponent={
          derniereMaj ? <Text style={stylesUi.note}>{t('Dernière mise à jour : ') + heureCanadienne(derniereMaj)}</Text> : null
        }
        renderItem={({ item, index }) => (
          <CarteAlerte
            item={item}
            deplie={deplie === index}
            onPress={() => setDeplie((d) => (d === index ? null : index))}
            onLongPress={() => void supprimer(index)}
          />
        )}
      />
    </View>
  );
}

/**
 * noms has a maximum height so that the sector list scrolls within the page; nestedScrollEnabled
 * on it is what Android needs for a scroll view inside another.
 */
const styles = StyleSheet.create({
  entete: { gap: SIZES.base, marginBottom: SIZES.base },
  selecteur: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.white,
    padding: SIZES.padding - 4,
  },
  texteSelecteur: { fontSize: 15, color: COLORS.text },
  liste: { gap: SIZES.base },
  noms: { maxHeight: 280, backgroundColor: COLORS.white, borderRadius: SIZES.radius },
  nom: { paddingVertical: SIZES.base, paddingHorizontal: SIZES.padding - 4, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  texteNom: { fontSize: 14, color: COLORS.text },
  boutons: { flexDirection: 'row', gap: SIZES.base },
  bouton: { flex: 1 },
  carte: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding - 4, gap: 6, marginBottom: SIZES.base },
  tete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  icone: { fontSize: 16 },
  titreCarte: { flex: 1, fontSize: 15, fontWeight: '700', color: COLORS.text },
  heure: { fontSize: 12, color: COLORS.textSecondary },
  description: { fontSize: 14, color: COLORS.text },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: SIZES.base, flexWrap: 'wrap' },
  lien: { color: COLORS.primary, fontWeight: '600' },
});
