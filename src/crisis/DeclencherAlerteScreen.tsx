// The silent alert: a 2-second long press raises it, then a black screen sends threat statuses
// with one touch and a position point every minute while it stays open, until a second long
// press ends it. The route parameter `declencher` raises it as soon as the screen is shown.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { numeroUrgencePrincipal, numeroUrgenceSms, usePays } from '../core/pays';
import type { PositionRapide } from '../core/position';
import type { RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { urlSms } from '../cells/messageProche';
import { statutMenace } from '../cells/statuts';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { AlerteActiveVue, GRIS, type EnvoiStatut } from './AlerteActiveVue';
import {
  INTERVALLE_POSITION_MS,
  declencherAlerteSilencieuse,
  ecouterRefusAlerte,
  envoyerPointPosition,
  envoyerStatutMenace,
  lireAlerteActive,
  suivreAttenteAlerte,
  terminerAlerteSilencieuse,
  type AlerteActive,
} from './alerteSilencieuse';
import { DUREE_APPUI_LONG_MS } from './heure';

type Props = NativeStackScreenProps<RootStackParamList, 'DeclencherAlerte'>;
/**
 * `chargement` lasts while the stored alert is read, then gives way to `active` if there is one,
 * `envoi` if the parameter asks for a raise, or `pret`. `envoi` ends in `active`, or in `pret` on
 * failure; `active` falls back to `pret` when the user ends the alert or the server refuses it.
 */
type Phase = 'chargement' | 'pret' | 'envoi' | 'active';

/**
 * The code is the message of the error thrown by the raise, or `REFUSEE` set by the refusal
 * listener. Any other message, and null for a thrown value that is not an Error, gets the general
 * text. `numero` fills `{0}`, for example 911 in Canada.
 */
function messageErreur(code: string | null, numero: string): string {
  switch (code) {
    case 'NON_CONNECTE':
      return t('Utilisateur non authentifié.');
    case 'SANS_CELLULE':
      return t('Créez ou rejoignez une cellule avant de déclencher une alerte.');
    case 'STOCKAGE_PLEIN':
      return t("L’espace de stockage de l’appareil est plein : votre alerte n’a pas été enregistrée et votre cellule n’a peut-être pas été prévenue. Appelez le {0} si la situation l'exige.", numero);
    case 'REFUSEE':
      return t("Votre alerte n’a pas été acceptée par le serveur : votre cellule n’a pas été prévenue. Appelez le {0} si la situation l'exige.", numero);
    default:
      return t("Impossible de déclencher l'alerte. Appelez le {0} si la situation l'exige.", numero);
  }
}

/** The status a resumed alert goes on with: its own when it is a threat status. */
function statutRepris(statut: string): string {
  // A stored `sorti` is kept, while a value that `statutMenace` does not recognise becomes
  // `urgence`, the status a new raise starts with.
  return statutMenace(statut) ? statut : 'urgence';
}

export function DeclencherAlerteScreen({ navigation, route }: Props) {
  const pays = usePays();
  const numero = numeroUrgencePrincipal(pays);
  const numeroSms = numeroUrgenceSms(pays);
  const [phase, setPhase] = useState<Phase>('chargement');
  const [alerte, setAlerte] = useState<AlerteActive | null>(null);
  // Starts as true, so a resumed alert reads as sent until `suivreAttenteAlerte` reports that its
  // raise is still queued.
  const [enLigne, setEnLigne] = useState(true);
  const [dernierEnvoi, setDernierEnvoi] = useState<EnvoiStatut | null>(null);
  const [dernierPoint, setDernierPoint] = useState<number | null>(null);
  const [erreur, setErreur] = useState<{ code: string | null } | null>(null);
  // Filled only by a raise made during this mount. A resumed alert keeps null, and its SMS then
  // carries no coordinates.
  const [position, setPosition] = useState<PositionRapide | null>(null);
  // Read by the point timer, so a status tap reaches the next point at once.
  const statutCourant = useRef('urgence');
  // Checked after each wait in the asynchronous work below, so that a result arriving once the
  // screen is gone changes no state.
  const monte = useRef(true);
  // Keeps the parameter as it was at the first render; the later `setParams` changes the route,
  // not this ref.
  const declencherAuDebut = useRef(route.params?.declencher === true);

  // Shared by the long press and the opening parameter. Moving to `envoi` at once takes the button
  // off the screen, so a second hold cannot start another raise while this one runs. The call also
  // resolves when the network is missing, with `enLigne` false, so being offline leads to `active`
  // and not to the error branch.
  const declencher = useCallback(async () => {
    setErreur(null);
    setPhase('envoi');
    try {
      const resultat = await declencherAlerteSilencieuse();
      if (!monte.current) return;
      setPosition(resultat.position);
      // Set before the phase changes, because entering `active` starts the timer that reads this
      // ref.
      statutCourant.current = 'urgence';
      setEnLigne(resultat.enLigne);
      setAlerte({ debut: Date.now(), statut: 'urgence' });
      setPhase('active');
    } catch (e) {
      if (!monte.current) return;
      console.error('Erreur alerte silencieuse :', e);
      // The message serves as the code that `messageErreur` looks up.
      setErreur({ code: e instanceof Error ? e.message : null });
      setPhase('pret');
    }
  }, []);

  useEffect(() => {
    // Set again here and not only at creation: if the effect runs anew, its own cleanup has just
    // turned the ref false, and every later result would be dropped.
    monte.current = true;
    void lireAlerteActive().then((stockee) => {
      if (!monte.current) return;
      // The stored alert is looked at before the parameter. In the other order, reopening the
      // screen with `declencher: true` during an alert would raise a second one.
      if (stockee) {
        statutCourant.current = statutRepris(stockee.statut);
        setAlerte({ debut: stockee.debut, statut: statutCourant.current });
        setPhase('active');
      } else if (declencherAuDebut.current) {
        // Cleared before the raise starts, so the route stops carrying the request whatever the
        // outcome.
        navigation.setParams({ declencher: false });
        void declencher();
      } else {
        setPhase('pret');
      }
    });
    return () => {
      monte.current = false;
    };
  }, [declencher, navigation]);

  // A raise refused when it reaches the server (even long after, once the network is back)
  // ends the alert on screen: it is never left showing as sent.
  useEffect(
    () =>
      ecouterRefusAlerte(() => {
        if (!monte.current) return;
        setAlerte(null);
        setErreur({ code: 'REFUSEE' });
        // Leaving `active` also runs the cleanups of the two effects below, which stops the
        // position points and the following of the queue.
        setPhase('pret');
      }),
    [],
  );

  // A relaunch finds the raise still queued, or the network brings it back: the header follows.
  useEffect(() => {
    if (phase !== 'active') return;
    // The value returned by `suivreAttenteAlerte` becomes the effect's cleanup, so the
    // subscription lasts exactly as long as the active phase.
    return suivreAttenteAlerte((enAttente) => {
      if (monte.current) setEnLigne(!enAttente);
    });
  }, [phase]);

  useEffect(() => {
    if (phase !== 'active') return;
    // The first point goes out one full interval after the phase begins, not at once. The effect
    // depends on the phase alone: if it also depended on the status, each tap would restart the
    // minute and could keep delaying the next point.
    const minuteur = setInterval(() => {
      envoyerPointPosition(statutCourant.current).then(
        (envoye) => {
          // The displayed time moves only when a point was reported as sent. A failed point is
          // ignored, and the next tick tries again.
          if (envoye && monte.current) setDernierPoint(Date.now());
        },
        () => undefined,
      );
    }, INTERVALLE_POSITION_MS);
    return () => clearInterval(minuteur);
  }, [phase]);

  // Ref, highlighted status and sending line change before the network call, so the touch is
  // acknowledged immediately. The reply then settles the line: `confirme` when it went through
  // online, `non-confirme` when it is still waiting or failed.
  const envoyerStatut = (statut: string) => {
    statutCourant.current = statut;
    // If the alert was ended or refused meanwhile, null stays null and the tap does not bring it
    // back.
    setAlerte((a) => (a ? { ...a, statut } : a));
    setDernierEnvoi({ statut, at: Date.now(), etat: 'attente' });
    envoyerStatutMenace(statut).then(
      (r) => {
        if (!monte.current) return;
        setEnLigne(r.enLigne);
        setDernierEnvoi({ statut, at: Date.now(), etat: r.enLigne ? 'confirme' : 'non-confirme' });
      },
      () => {
        if (monte.current) setDernierEnvoi({ statut, at: Date.now(), etat: 'non-confirme' });
      },
    );
  };

  const ecrireSms = () => {
    if (numeroSms === null) return;
    // The leading space is part of the inserted value because `{0}` directly follows the colon.
    // 48.85661 and 2.35222 give "Position : 48.85661, 2.35222"; without a position the text stops
    // at the colon.
    const lieu = position ? ` ${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}` : '';
    const corps = t('Urgence. Je ne peux pas parler. Je suis caché·e. Position :{0}', lieu);
    links
      .openURL(urlSms(corps, numeroSms))
      .catch(() =>
        dialogs.alert(t('SMS impossible ici'), t('Aucune application SMS ne s’ouvre ici : écrivez au {0} depuis votre téléphone.', numeroSms)),
      );
  };

  // The end is not awaited, so the black screen goes away at once even without network; a failure
  // is logged and not shown.
  const terminer = () => {
    // The phase change stops the points; the end goes on once the screen is gone.
    terminerAlerteSilencieuse().catch((e: unknown) => console.error('Erreur fin alerte silencieuse :', e));
    setAlerte(null);
    setPhase('pret');
    // When the screen is the first route there is nothing to go back to, and the ready phase set
    // just above is what the user sees.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Stays plain black while storage is read, so a resumed alert is not preceded by a glimpse of
  // the ready screen.
  if (phase === 'chargement') return <View style={styles.noir} testID="alerte-chargement" />;

  if (phase === 'envoi') {
    return (
      <View style={[styles.noir, styles.centre]}>
        <StatusBar barStyle="light-content" />
        <ActivityIndicator color={GRIS.texte} />
        <Text style={styles.envoi}>{t('Envoi silencieux…')}</Text>
      </View>
    );
  }

  if (phase === 'active') {
    return (
      <View style={styles.noir}>
        <StatusBar barStyle="light-content" />
        <AlerteActiveVue
          alerte={alerte}
          enLigne={enLigne}
          dernierEnvoi={dernierEnvoi}
          dernierPoint={dernierPoint}
          position={position}
          numeroSms={numeroSms}
          onStatut={envoyerStatut}
          onSms={ecrireSms}
          onTerminer={terminer}
        />
      </View>
    );
  }

  // Reached only in the `pret` phase. The error of the last attempt stays under the button until
  // the next hold clears it.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Déclencher une alerte')} subtitle={t('Alerte silencieuse pour toute votre cellule')} showBack />
      <View style={stylesUi.contenu}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Maintenir 2 secondes pour déclencher l'alerte silencieuse")}
          delayLongPress={DUREE_APPUI_LONG_MS}
          onLongPress={() => void declencher()}
          style={styles.declencher}
          testID="declencher-alerte"
        >
          <Text style={styles.icone}>⚠️</Text>
          <Text style={styles.texteDeclencher}>{t('Maintenez 2 s pour déclencher l’alerte')}</Text>
        </Pressable>
        <Text style={styles.note}>
          {t('Silencieuse : aucun son ni vibration sur votre téléphone. Votre position est partagée avec votre cellule.')}
        </Text>
        <Text style={styles.note}>{t("En danger immédiat, appelez d'abord le {0} si vous pouvez parler.", numero)}</Text>
        {erreur && <Text style={styles.erreur}>{messageErreur(erreur.code, numero)}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noir: { flex: 1, backgroundColor: GRIS.fond },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  envoi: { color: GRIS.texte, fontSize: 14 },
  declencher: {
    backgroundColor: COLORS.errorDark,
    borderRadius: SIZES.radius * 2,
    paddingVertical: 36,
    paddingHorizontal: SIZES.padding,
    alignItems: 'center',
    gap: SIZES.base,
  },
  icone: { fontSize: 40 },
  texteDeclencher: { color: COLORS.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  note: { fontSize: 14, color: COLORS.textSecondary },
  erreur: { fontSize: 14, color: COLORS.error, fontWeight: '600' },
});
