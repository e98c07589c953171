// The safety timer screen: the setup (guardian, destination, expected arrival) and, while a
// timer runs, its dial with arrival, extensions and the alert. The backend's timer document is
// followed live; the device keeps its own copy and the reminders.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, stylesUi } from '../app/ui';
import { Timestamp, doc, onSnapshot } from '../core/backend';
import { db } from '../core/backendHandles';
import { couperTexte } from '../core/couperTexte';
import { getLangue, t, useLangue } from '../core/i18n';
import { getPays } from '../core/pays';
import { getPositionRapide } from '../core/position';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { TimePicker } from '../platform/timePicker';
import {
  DUREE_INITIALE,
  DUREE_MAX,
  DUREE_MIN,
  DUREES_RAPIDES,
  LONGUEUR_MAX_DESTINATION,
  LONGUEUR_MAX_NOM,
  LONGUEUR_MAX_NUMERO,
  PROLONGATIONS,
  alerterMinuteur,
  annulerRappels,
  arreterMinuteur,
  choisirContact,
  demarrerMinuteur,
  dureeJusquA,
  dureeValide,
  enregistrerDernierGardien,
  enregistrerMinuteurLocal,
  alerteSmsPartie,
  estAlerte,
  estSmsIndisponible,
  formaterHeure,
  formaterRestant,
  fusionnerResultat,
  lireDernierGardien,
  lireMinuteurLocal,
  messageErreurMinuteur,
  oublierMinuteurLocal,
  planifierRappels,
  prolongerMinuteur,
  proposerSmsManuel,
  type Gardien,
  type MinuteurLocal,
} from './minuteurSecurite';
import { COLLECTION_MINUTEURS } from './data/minuteur';

type Props = NativeStackScreenProps<RootStackParamList, 'MinuteurSecurite'>;

/**
 * While a timer runs the dial shows seconds, so it needs a tick each second. The setup shows only
 * hours and minutes, for which 30 seconds is enough.
 */
const TIC_EN_COURS_MS = 1000;
const TIC_REPOS_MS = 30000;

/**
 * Below an hour the label stays in minutes; from 60 on it is in hours, undivided or not: 45 gives
 * '45 min', 60 gives '1 h' and 90 gives '1.5 h'.
 */
function libelleDuree(minutes: number): string {
  return minutes < 60 ? t('{0} min', minutes) : t('{0} h', minutes / 60);
}

/**
 * Shows the setup or the dial depending on whether minuteur is null. Timers come in from the
 * device's copy or from a successful start; after that the backend listener and the extension and
 * alert results update the same state. Because these overlap, each asynchronous path reads courant
 * again after waiting and gives up if the timer has gone or changed.
 */
export function MinuteurSecuriteScreen({ navigation }: Props) {
  const langue = useLangue();
  const [minuteur, setMinuteur] = useState<MinuteurLocal | null>(null);
  // The latest running timer, for the results and listener updates that arrive late.
  const courant = useRef<MinuteurLocal | null>(null);
  // The state redraws the buttons, the ref decides. Two quick presses can both run before a redraw
  // and would both see the old state, whereas the ref changes at once.
  const [occupe, setOccupe] = useState(false);
  const occupeRef = useRef(false);
  // Kept apart from the typed name and number, so opening and cancelling manual entry doesn't lose
  // the earlier choice.
  const [gardienChoisi, setGardienChoisi] = useState<Gardien | null>(null);
  const [saisieManuelle, setSaisieManuelle] = useState(false);
  const [nomSaisi, setNomSaisi] = useState('');
  const [numeroSaisi, setNumeroSaisi] = useState('');
  const [destination, setDestination] = useState('');
  const [duree, setDuree] = useState(DUREE_INITIALE);
  const [selecteurOuvert, setSelecteurOuvert] = useState(false);
  const [maintenant, setMaintenant] = useState(() => Date.now());

  // The one place where the ref and the state change, always together. The ref is set first so
  // that asynchronous code sees the new timer without waiting for a render.
  const appliquer = useCallback((m: MinuteurLocal | null) => {
    courant.current = m;
    setMinuteur(m);
  }, []);

  // Ends the timer on the device. The timer is read before being cleared, as its reminders are
  // needed for the cancellation. Clearing comes before the waits so that a result arriving
  // meanwhile finds no current timer and drops out. With no timer in memory, only the stored copy
  // is removed.
  const oublier = useCallback(async () => {
    const m = courant.current;
    appliquer(null);
    if (m) await annulerRappels(m.rappels);
    await oublierMinuteurLocal();
  }, [appliquer]);

  // Restores the stored timer and the last guardian once. The reads take time, so they never
  // overwrite what has happened since: a timer already running wins over the stored one, and a
  // guardian already chosen wins over the last one used. The flag stops any state change after
  // unmounting.
  useEffect(() => {
    let actif = true;
    void (async () => {
      const [stocke, dernier] = await Promise.all([lireMinuteurLocal(), lireDernierGardien()]);
      if (!actif) return;
      if (stocke && courant.current === null) appliquer(stocke);
      if (dernier) setGardienChoisi((avant) => avant ?? dernier);
    })();
    return () => {
      actif = false;
    };
  }, [appliquer]);

  // Reduced to a boolean so that the ticker restarts only when a timer begins or ends, not at each
  // update of its fields.
  const enCours = minuteur !== null;
  useEffect(() => {
    // Refreshes the time right after a switch. In the setup the last tick may be up to 30 seconds
    // old: if it were 20 seconds behind, a new 45-minute timer would read 45:20 until the first
    // one-second tick.
    const aussitot = setTimeout(() => setMaintenant(Date.now()), 0);
    const tic = setInterval(() => setMaintenant(Date.now()), enCours ? TIC_EN_COURS_MS : TIC_REPOS_MS);
    return () => {
      clearTimeout(aussitot);
      clearInterval(tic);
    };
  }, [enCours]);

  // The subscription depends on the id alone. The listener replaces the timer object at each
  // snapshot, so depending on the object would close and reopen the subscription every time.
  const id = minuteur?.id;
  useEffect(() => {
    if (!id) return;
    return onSnapshot(
      doc(db, COLLECTION_MINUTEURS, id),
      (instantane) => {
        // A missing document isn't taken as the end of the timer: the device keeps its copy and
        // its countdown. Only the two statuses below end it.
        if (!instantane.exists()) return;
        const data = instantane.data() ?? {};
        const dernier = courant.current;
        // The id belongs to this subscription while the ref holds the timer of the moment. A
        // snapshot that arrives after the timer ended, or after another replaced it, is ignored.
        if (!dernier || dernier.id !== id) return;
        if (data.statut === 'termine' || data.statut === 'expire') {
          void oublier();
          return;
        }
        // Starts from the local copy because the reminders are known only to the device, then
        // takes the alert fields from the document. A missing alerteEnvoyee becomes false.
        const maj: MinuteurLocal = {
          ...dernier,
          statut: data.statut,
          alerteEnvoyee: data.alerteEnvoyee === true,
          alerteSmsPartie: data.alerteSmsPartie,
        };
        // The known deadline stays when the document holds none as a Timestamp. The reminders
        // aren't moved here; prolonger replaces them.
        if (data.echeance instanceof Timestamp) maj.echeanceMs = data.echeance.toMillis();
        appliquer(maj);
        void enregistrerMinuteurLocal(maj);
      },
      // The screen keeps its last state; the failure is logged as the app's other listeners do.
      (erreur) => console.error('Écoute du minuteur de sécurité :', erreur),
    );
  }, [id, appliquer, oublier]);

  // Takes the single lock shared by start, extension, arrival and alert. It answers false when one
  // of them is under way, and the caller must then stop. A caller that gets true must call liberer
  // in a finally block, or every action would stay blocked after an error.
  const prendre = (): boolean => {
    if (occupeRef.current) return false;
    occupeRef.current = true;
    setOccupe(true);
    return true;
  };
  const liberer = () => {
    occupeRef.current = false;
    setOccupe(false);
  };

  // In manual entry only the typed number counts, and blanks make it null even if a guardian was
  // chosen before. The name is optional and may be an empty string here.
  const gardien: Gardien | null = saisieManuelle
    ? numeroSaisi.trim() !== ''
      ? { nom: nomSaisi.trim(), telephone: numeroSaisi.trim() }
      : null
    : gardienChoisi;
  const peutDemarrer = gardien !== null && destination.trim() !== '' && dureeValide(duree) && !occupe;

  // A picked contact also closes manual entry, otherwise the typed number would still be the one
  // in use. With any other outcome, such as the user backing out, nothing changes.
  const mesContacts = async () => {
    const choix = await choisirContact();
    if (choix.issue === 'choisi') {
      setGardienChoisi(choix.gardien);
      setSaisieManuelle(false);
    } else if (choix.issue === 'indisponible') {
      setSaisieManuelle(true);
    }
  };

  // The backend is asked first and the device follows: reminders, then both records, then the
  // screen. A refusal therefore leaves no reminder and no record, and the form keeps its content.
  const demarrer = async () => {
    // The lock is tried last, so a start refused for an incomplete form never takes it.
    if (!peutDemarrer || !gardien || !prendre()) return;
    const vers = couperTexte(destination.trim(), LONGUEUR_MAX_DESTINATION);
    // The hour sent along for the guardian's SMS, worked out on the device: at 22:00 with 45
    // minutes, 45 × 60,000 ms later is 22:45. The countdown uses the deadline returned by the
    // backend instead.
    const heureLocale = formaterHeure(Date.now() + duree * 60000, getLangue());
    try {
      // Both are fetched at the same time to shorten the wait. A first name that can't be read
      // becomes null, then an empty string, and doesn't prevent the start.
      const [position, prenom] = await Promise.all([
        getPositionRapide(5000, 'une-fois'),
        stockageLocal.getItem('prenom').catch(() => null),
      ]);
      const resultat = await demarrerMinuteur({
        telephone: gardien.telephone,
        nomGardien: gardien.nom,
        destination: vers,
        dureeMinutes: duree,
        heureLocale,
        langue: getLangue(),
        pays: getPays(),
        prenom: prenom ?? '',
        position,
      });
      const rappels = await planifierRappels(resultat.echeanceMs);
      // Without a name the number takes its place, so the dial's guardian line still tells who is
      // involved. The ids of the reminders are stored with the timer because they are needed to
      // cancel them, even after the app restarts.
      const nouveau: MinuteurLocal = { ...resultat, rappels, nomGardien: gardien.nom || gardien.telephone };
      await enregistrerMinuteurLocal(nouveau);
      await enregistrerDernierGardien(gardien);
      // Brings up the dial and, through the new id, opens the listener. The destination is cleared
      // only now, so that a failed start keeps it and the next setup begins empty.
      appliquer(nouveau);
      setDestination('');
    } catch (e) {
      // When the SMS service is down, the user is offered a way to tell the guardian personally,
      // with the same destination and hour. Neither dialog is awaited, so the lock is released
      // while it is still open.
      if (estSmsIndisponible(e)) void proposerSmsManuel(gardien, vers, heureLocale);
      else void dialogs.alert(t('Minuteur non démarré'), messageErreurMinuteur(e));
    } finally {
      liberer();
    }
  };

  // Adds minutes to the running timer, then swaps its reminders. The old ones are cancelled only
  // after the backend has agreed, so a refused extension leaves them in place.
  const prolonger = async (minutes: number) => {
    const depart = courant.current;
    if (!depart || !prendre()) return;
    // Results are applied only while the same timer still runs: one that ended meanwhile is
    // neither brought back nor given reminders.
    const toujoursLa = () => courant.current?.id === depart.id;
    try {
      const position = await getPositionRapide(4000, 'jamais');
      const resultat = await prolongerMinuteur(depart.id, minutes, position);
      if (!toujoursLa()) return;
      await annulerRappels(courant.current?.rappels);
      // Merged into the latest state rather than the one from the press, because the listener may
      // have updated it during the call.
      const fusion = fusionnerResultat(courant.current ?? depart, resultat);
      const rappels = await planifierRappels(fusion.echeanceMs);
      // Checked again because planning takes time too. If the timer ended meanwhile, oublier
      // cancelled only the reminders it knew of; these new ones are recorded nowhere yet and would
      // still ring.
      if (!toujoursLa()) {
        await annulerRappels(rappels);
        return;
      }
      // The merge is done a second time so that a snapshot received while the reminders were being
      // planned isn't overwritten by the earlier result.
      const maj: MinuteurLocal = { ...fusionnerResultat(courant.current ?? depart, resultat), rappels };
      appliquer(maj);
      await enregistrerMinuteurLocal(maj);
    } catch (e) {
      void dialogs.alert(t('Prolongation impossible'), messageErreurMinuteur(e));
    } finally {
      liberer();
    }
  };

  // The timer is forgotten only after the backend has stopped it. If the call fails, the
  // countdown, the reminders and the stored copy stay, and the user can try again.
  const arrive = async () => {
    const depart = courant.current;
    if (!depart || !prendre()) return;
    try {
      const smsParti = await arreterMinuteur(depart.id);
      // The listener may have seen the end first and already cleared the ref; oublier then just
      // makes sure the stored copy is gone. A different timer is left alone.
      if (courant.current === null || courant.current.id === depart.id) await oublier();
      // The wording follows what the backend reports about the SMS, so the user isn't told that
      // the guardian was reassured when no message left.
      void dialogs.alert(
        t('Bien arrivé·e'),
        smsParti
          ? t('Minuteur arrêté. Votre personne de confiance reçoit un SMS pour la rassurer.')
          : t(
              'Minuteur arrêté. Aucun SMS n’est parti de cet appareil : rassurez vous-même votre personne de confiance.',
            ),
      );
    } catch (e) {
      void dialogs.alert(t('Arrêt impossible'), messageErreurMinuteur(e));
    } finally {
      liberer();
    }
  };

  // The lock is only looked at before the question and taken after the answer, so an open dialog
  // doesn't block the other actions, an arrival above all.
  const alerter = async () => {
    const depart = courant.current;
    if (!depart || occupeRef.current) return;
    const confirme = await dialogs.alert<boolean>(
      t('Alerter maintenant ?'),
      t('Votre personne de confiance reçoit tout de suite un SMS d’alerte avec votre position.'),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Alerter'), style: 'destructive', value: true },
      ],
    );
    // Only an explicit yes goes on; any other answer stops here. The timer may also have ended
    // while the question was open, or another action may have taken the lock.
    if (confirme !== true || courant.current?.id !== depart.id || !prendre()) return;
    try {
      const position = await getPositionRapide(5000, 'toujours');
      const resultat = await alerterMinuteur(depart.id, position);
      const dernier = courant.current;
      // A snapshot can end the timer during the call. Its result is then dropped, so that a
      // finished timer isn't shown or stored again.
      if (!dernier || dernier.id !== depart.id) return;
      const maj = fusionnerResultat(dernier, resultat);
      appliquer(maj);
      await enregistrerMinuteurLocal(maj);
    } catch (e) {
      void dialogs.alert(t('Alerte non envoyée'), messageErreurMinuteur(e));
    } finally {
      liberer();
    }
  };

  // The typed values and the chosen guardian live in this component and not in the setup's part of
  // the view, so the guardian is still there when a timer ends and the setup returns. The handlers
  // catch the errors of their backend calls themselves, which is why their promises can be
  // discarded with void.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Minuteur de sécurité')} subtitle={t('Un proche veille sur votre trajet')} showBack />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        {minuteur ? (
          <VueEnCours
            minuteur={minuteur}
            maintenant={maintenant}
            langue={langue}
            occupe={occupe}
            onArrive={() => void arrive()}
            onProlonger={(m) => void prolonger(m)}
            onAlerter={() => void alerter()}
            onCellule={() => navigation.navigate(ROUTES.DECLENCHER_ALERTE)}
          />
        ) : (
          <>
            <Text style={styles.intro}>
              {t(
                'Si vous ne confirmez pas votre arrivée à temps, votre personne de confiance reçoit un SMS avec votre dernière position. Elle n’a pas besoin de l’application.',
              )}
            </Text>

            <Text style={styles.section}>{t('1. Personne de confiance')}</Text>
            {saisieManuelle ? (
              <>
                <TextInput
                  style={styles.champ}
                  placeholderTextColor={COLORS.gray}
                  placeholder={t('Nom (facultatif)')}
                  value={nomSaisi}
                  onChangeText={setNomSaisi}
                  maxLength={LONGUEUR_MAX_NOM}
                />
                <TextInput
                  style={styles.champ}
                  placeholderTextColor={COLORS.gray}
                  placeholder={t('Numéro de cellulaire')}
                  value={numeroSaisi}
                  onChangeText={setNumeroSaisi}
                  keyboardType="phone-pad"
                  maxLength={LONGUEUR_MAX_NUMERO}
                />
              </>
            ) : (
              gardienChoisi && (
                <View style={styles.carte} testID="gardien-choisi">
                  <Text style={styles.nomGardien}>{gardienChoisi.nom || t('Contact')}</Text>
                  <Text style={styles.numero}>{gardienChoisi.telephone}</Text>
                </View>
              )
            )}
            <View style={styles.ligne}>
              <BoutonLigne texte={t('📇 Mes contacts')} onPress={() => void mesContacts()} secondaire />
              <BoutonLigne
                texte={saisieManuelle ? t('Annuler la saisie') : t('⌨️ Saisir un numéro')}
                onPress={() => setSaisieManuelle((m) => !m)}
                secondaire
              />
            </View>

            <Text style={styles.section}>{t('2. Destination')}</Text>
            <TextInput
              style={styles.champ}
              placeholderTextColor={COLORS.gray}
              placeholder={t('Ex. : maison, chalet, chez Julie')}
              value={destination}
              onChangeText={setDestination}
              maxLength={LONGUEUR_MAX_DESTINATION}
            />

            <Text style={styles.section}>{t('3. Arrivée prévue')}</Text>
            <View style={styles.puces}>
              {DUREES_RAPIDES.map((d) => {
                // The quick choices and the time picker share one duration. A picked time that
                // falls on a quick value checks it, for example 90 minutes for '1.5 h'; otherwise
                // none is checked.
                const choisie = d === duree;
                return (
                  <Pressable
                    key={d}
                    accessibilityRole="radio"
                    aria-checked={choisie}
                    onPress={() => setDuree(d)}
                    style={[styles.puce, choisie && styles.puceChoisie]}
                  >
                    <Text style={[styles.textePuce, choisie && styles.textePuceChoisie]}>{libelleDuree(d)}</Text>
                  </Pressable>
                );
              })}
              <Pressable accessibilityRole="button" onPress={() => setSelecteurOuvert((o) => !o)} style={styles.puce}>
                <Text style={styles.textePuce}>{t('🕒 Choisir l’heure')}</Text>
              </Pressable>
            </View>
            {selecteurOuvert && (
              <TimePicker
                value={new Date(maintenant + duree * 60000)}
                is24Hour={langue !== 'en'}
                onChange={({ hours, minutes }) =>
                  setDuree(Math.min(DUREE_MAX, Math.max(DUREE_MIN, dureeJusquA(hours, minutes))))
                }
                onClose={() => setSelecteurOuvert(false)}
              />
            )}
            <Text style={styles.arrivee}>
              {t('Arrivée prévue vers {0}', formaterHeure(maintenant + duree * 60000, langue))}
            </Text>

            <Bouton
              libelle={t('Démarrer le minuteur')}
              onPress={() => void demarrer()}
              desactive={!peutDemarrer}
              occupe={occupe}
              style={styles.principal}
              testID="demarrer-minuteur"
            />
            <Text style={styles.note}>
              {t(
                'Au départ, votre personne de confiance reçoit un SMS qui lui explique son rôle. Vous serez averti·e 5 minutes avant l’échéance. Le numéro et la destination sont effacés 48 h après le trajet.',
              )}
            </Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

interface VueEnCoursProps {
  minuteur: MinuteurLocal;
  /**
   * The parent's ticking time in milliseconds. The countdown moves because this value changes, not
   * through a timer of its own.
   */
  maintenant: number;
  langue: string;
  occupe: boolean;
  onArrive(): void;
  /**
   * Receives the minutes to add, not a new total.
   */
  onProlonger(minutes: number): void;
  onAlerter(): void;
  onCellule(): void;
}

/**
 * Draws the running timer from its props alone and keeps no state, so a tick, a snapshot or an
 * action's result shows as soon as the parent renders. The arrival and alert buttons remain in the
 * alerted state, while the extensions disappear.
 */
function VueEnCours({
  minuteur,
  maintenant,
  langue,
  occupe,
  onArrive,
  onProlonger,
  onAlerter,
  onCellule,
}: VueEnCoursProps) {
  // Taken from the timer's own data and not from the clock: passing the deadline changes the label
  // below but doesn't by itself turn on the alerted look.
  const alerte = estAlerte(minuteur);
  // Goes negative after the deadline. At 0 or less the label changes; one second late, the value
  // is -1000 and the dial reads 0:00.
  const restant = minuteur.echeanceMs - maintenant;
  return (
    <>
      <View style={[styles.cadran, alerte && styles.cadranAlerte]} testID="cadran">
        <Text style={styles.etiquetteCadran}>{restant <= 0 ? t('Échéance dépassée') : t('Temps restant')}</Text>
        <Text style={styles.restant} accessibilityLiveRegion="polite" testID="temps-restant">
          {formaterRestant(restant)}
        </Text>
        <Text style={styles.texteCadran}>
          {t(
            'Vers {0} · arrivée prévue {1}',
            String(minuteur.destination ?? ''),
            formaterHeure(minuteur.echeanceMs, langue),
          )}
        </Text>
        <Text style={styles.texteCadran}>{t('Personne de confiance : {0}', minuteur.nomGardien)}</Text>
      </View>
      {alerte && (
        <Text style={styles.bandeau} accessibilityRole="alert">
          {alerteSmsPartie(minuteur)
            ? t(
                'Votre personne de confiance a été prévenue par SMS. Si tout va bien, confirmez votre arrivée pour la rassurer.',
              )
            : t(
                'L’alerte est enregistrée, mais aucun SMS n’est parti de cet appareil : prévenez vous-même votre personne de confiance. Si tout va bien, confirmez votre arrivée.',
              )}
        </Text>
      )}
      <Bouton
        libelle={t('✅ Je suis arrivé·e')}
        onPress={onArrive}
        occupe={occupe}
        style={[styles.principal, styles.succes]}
        testID="je-suis-arrive"
      />
      {!alerte && (
        <View style={styles.ligne}>
          {PROLONGATIONS.map((m) => (
            <BoutonLigne
              key={m}
              texte={t('+{0} min', m)}
              onPress={() => onProlonger(m)}
              desactive={occupe}
              secondaire
            />
          ))}
        </View>
      )}
      <Bouton
        libelle={t('🚨 Alerter ma personne de confiance')}
        onPress={onAlerter}
        variante="danger"
        desactive={occupe}
        style={styles.principal}
      />
      <Pressable accessibilityRole="link" onPress={onCellule} style={styles.lien}>
        <Text style={styles.texteLien}>{t('Prévenir aussi toute ma cellule →')}</Text>
      </Pressable>
    </>
  );
}

// The row's small buttons: the contact choices and the extensions.
function BoutonLigne({
  texte,
  onPress,
  desactive = false,
  secondaire = false,
}: {
  texte: string;
  onPress(): void;
  /**
   * Blocks the press, announces the state to assistive technology and dims the button, all from
   * this one flag.
   */
  desactive?: boolean;
  secondaire?: boolean;
}) {
  // Each button takes an equal share of the row through flex: 1, whatever the length of its text.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={desactive}
      disabled={desactive}
      onPress={onPress}
      style={[styles.bouton, secondaire && styles.boutonSecondaire, desactive && styles.inactif]}
    >
      <Text style={styles.texteBouton}>{texte}</Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so puceChoisie, cadranAlerte, boutonSecondaire and succes
 * only hold what they change, and must come after the base style where they are used.
 */
const styles = StyleSheet.create({
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  intro: { color: COLORS.text, fontSize: 15, lineHeight: 21, marginBottom: SIZES.padding },
  section: {
    color: COLORS.textTitle,
    fontSize: SIZES.h3,
    fontWeight: '700',
    marginTop: SIZES.padding,
    marginBottom: SIZES.base,
  },
  champ: {
    backgroundColor: COLORS.surface,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: SIZES.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: SIZES.base,
    color: COLORS.text,
  },
  carte: { backgroundColor: COLORS.primaryLight, borderRadius: SIZES.radius, padding: 12, marginBottom: SIZES.base },
  nomGardien: { color: COLORS.textDark, fontWeight: '700', fontSize: 16 },
  numero: { color: COLORS.textSecondary, marginTop: 2 },
  ligne: { flexDirection: 'row', gap: SIZES.base, marginBottom: SIZES.base },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  puce: {
    borderColor: COLORS.primary,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.surface,
  },
  puceChoisie: { backgroundColor: COLORS.primary },
  textePuce: { color: COLORS.primary, fontWeight: '600' },
  textePuceChoisie: { color: COLORS.white },
  arrivee: { color: COLORS.text, marginTop: SIZES.base, fontSize: 15 },
  principal: { marginTop: SIZES.padding },
  succes: { backgroundColor: COLORS.secondary },
  inactif: { opacity: 0.5 },
  note: { color: COLORS.textSecondary, fontSize: 13, lineHeight: 18, marginTop: SIZES.padding },
  bouton: {
    flex: 1,
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: 10,
    alignItems: 'center',
  },
  boutonSecondaire: { backgroundColor: COLORS.secondary },
  texteBouton: { color: COLORS.white, fontWeight: '600' },
  cadran: {
    backgroundColor: COLORS.primaryDark,
    borderRadius: SIZES.radius * 2,
    padding: SIZES.padding * 1.5,
    alignItems: 'center',
  },
  cadranAlerte: { backgroundColor: COLORS.errorDark },
  etiquetteCadran: { color: COLORS.white, fontSize: 15, opacity: 0.9 },
  restant: { color: COLORS.white, fontSize: 48, fontWeight: '800', marginVertical: SIZES.base },
  texteCadran: { color: COLORS.white, fontSize: 14, textAlign: 'center', marginTop: 4 },
  bandeau: {
    backgroundColor: COLORS.warningLight,
    color: COLORS.warningDark,
    borderRadius: SIZES.radius,
    padding: 12,
    marginTop: SIZES.padding,
    fontWeight: '600',
  },
  lien: { marginTop: SIZES.padding, alignItems: 'center' },
  texteLien: { color: COLORS.link, fontWeight: '600', fontSize: 15 },
});
