// Three settings blocks of the profile, each with its own state and storage: the interface
// language, silent cell alerts and the web-space copy of the preparedness data.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { CONFIG } from '../core/config';
import { changerLangue, getLangue, LANGUES, suivreLangue, t, type Langue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { activer, compteCompatible, desactiver, estActive } from '../preparedness/espaceWeb';
import { enregistrerDiscretion, lireDiscretion } from './discretion';

// Each option is shown under its own name, in both languages.
const LIBELLES_LANGUES: Readonly<Record<Langue, string>> = { fr: 'Français', en: 'English' };

/**
 * Gives asynchronous handlers a way to ask, after an await, whether the component is still on
 * screen before they set state. It is a ref so that a closure created in an earlier render still
 * reads the current value, and so that changing it causes no render.
 */
function useMonte() {
  const monte = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React can run the cleanup and then the effect again on
    // the same instance, as Strict Mode does in development. Without this line the ref would stay
    // false and later results would be dropped.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}

/**
 * Keeps no copy of the choice. The marked option is worked out from suivreLangue on each render,
 * so a press only asks changerLangue for the change and the mark follows the language really in
 * use.
 */
export function ChoixLangue() {
  const langue = suivreLangue();
  return (
    <View style={styles.bloc}>
      <Text style={styles.titre} accessibilityRole="header">
        {t('Langue / Language')}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {LANGUES.map((code) => {
          const choisie = code === langue;
          return (
            <Pressable
              key={code}
              accessibilityRole="radio"
              accessibilityLabel={LIBELLES_LANGUES[code]}
              aria-checked={choisie}
              style={[styles.option, choisie && styles.optionChoisie]}
              onPress={() => void changerLangue(code)}
            >
              <Text style={[styles.texteOption, choisie && styles.texteOptionChoisie]}>{LIBELLES_LANGUES[code]}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.aide}>
        {t('Certains contenus détaillés (fiches municipales, guides) restent en français.')}
      </Text>
    </View>
  );
}

/**
 * The switch shows the choice held on the phone, and the warning tells whether the server has it
 * too. A choice that could not be sent is therefore not undone: the switch stays where the user
 * put it and the warning appears below.
 */
export function ReglagesDiscretion() {
  // The result is not used; the call is there so the block renders again on a language change and
  // each t() text is looked up anew.
  suivreLangue();
  const monte = useMonte();
  const [active, setActive] = useState(false);
  const [avertir, setAvertir] = useState(false);
  // A ref, because the pending read must see the change at once, without waiting for a render.
  const touche = useRef(false);

  useEffect(() => {
    void lireDiscretion().then((valeur) => {
      // A switch moved before the read answered keeps the user's value.
      if (monte.current && !touche.current) setActive(valeur);
    });
  }, [monte]);

  const basculer = async (valeur: boolean) => {
    // Set before anything is awaited. If the first read answers false just after the user chose
    // true, it is ignored and the switch stays on.
    touche.current = true;
    setActive(valeur);
    // Removes the warning of an earlier attempt, so the one shown belongs to the latest result.
    setAvertir(false);
    const envoye = await enregistrerDiscretion(valeur);
    // A false result leaves active untouched, since the setting still applies on this phone.
    if (monte.current && !envoye) setAvertir(true);
  };

  const titre = t('Recevoir les alertes de ma cellule en silence');
  return (
    <View style={styles.bloc}>
      <View style={styles.ligne}>
        <Text style={styles.titreLigne}>{titre}</Text>
        <Switch accessibilityLabel={titre} value={active} onValueChange={(v) => void basculer(v)} />
      </View>
      <Text style={styles.aide}>
        {t(
          'Les alertes, statuts et avis météo s’affichent sans son ni vibration. Utile si vous pouvez vous retrouver dans le même lieu qu’un proche en danger (concert, école, travail).',
        )}
      </Text>
      {avertir && (
        <Text style={styles.avertissement}>
          {t('Réglage enregistré sur l’appareil ; il sera transmis au serveur à la prochaine connexion.')}
        </Text>
      )}
    </View>
  );
}

/** The web-space page of the site, in the interface language. */
export function adresseMonEspace(langue: Langue = getLangue()): string {
  // Just 'en' has its own path; another code would get the French page. With 'en' the address ends
  // in /en/my-space/.
  return `https://${CONFIG.siteHost}${langue === 'en' ? '/en/my-space/' : '/mon-espace/'}`;
}

/**
 * Turning on and turning off each have three endings. A true result means the online copy was sent
 * or erased, false means the choice is stored but the online part waits for a connection, and a
 * rejection means the phone did not store the choice. The first two set message and keep the new
 * position; the third puts the switch back and sets avertissement.
 */
export function ReglageEspaceWeb() {
  suivreLangue();
  const monte = useMonte();
  const [active, setActive] = useState(false);
  const [message, setMessage] = useState('');
  // The device store refused the choice: the switch is back where it was.
  const [avertissement, setAvertissement] = useState(false);
  const touche = useRef(false);
  // Kept apart from active, which holds the stored choice whatever the account. For an anonymous
  // account with the choice on, the switch gets true && false, so it shows off without the stored
  // choice being changed.
  const compatible = compteCompatible();

  useEffect(() => {
    // If the read fails, the switch keeps its initial off position and nothing is reported.
    estActive()
      .then((valeur) => {
        if (monte.current && !touche.current) setActive(valeur);
      })
      .catch(() => undefined);
  }, [monte]);

  const allumer = async () => {
    setMessage('');
    // Moved before the result is known, because activer may take seconds to answer when offline
    // and the switch should not lag behind the finger.
    setActive(true);
    let envoye = false;
    try {
      envoye = await activer();
    } catch (e) {
      // The phone did not keep the choice: nothing is on, and the switch says so.
      console.warn('Mon espace : activation impossible', e);
      // Checked after the log, so a refusal is recorded even if the user has left the screen.
      if (!monte.current) return;
      setActive(false);
      setAvertissement(true);
      return;
    }
    if (!monte.current) return;
    // The site name is joined in between two translated pieces, which keeps it out of the
    // translation keys.
    setMessage(
      envoye
        ? [
            t('Copie envoyée. Connectez-vous sur'),
            CONFIG.siteHost,
            t('avec le même courriel et le même mot de passe.'),
          ].join(' ')
        : t('Activé sur l’appareil ; la copie sera envoyée à la prochaine connexion.'),
    );
  };

  const eteindre = async () => {
    // Cleared before the question, so "Copie envoyée" does not come back after a cancel.
    setMessage('');
    // active is still true while the dialog is open. The switch is controlled by it and so stays
    // on, and a cancel has nothing to restore.
    const confirme = await dialogs.alert<boolean>(
      t('Désactiver Mon espace ?'),
      t('La copie en ligne sera effacée. Vos données restent sur ce téléphone.'),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Désactiver'), style: 'destructive', value: true },
      ],
    );
    // Without a clear yes, or once the block is gone, desactiver is not called and the online copy
    // remains.
    if (!confirme || !monte.current) return;
    setActive(false);
    let efface = false;
    try {
      // False still means the choice to stop was stored; just the erasing is left for later.
      efface = await desactiver();
    } catch (e) {
      // "non" was not stored: the copy stays on and would be sent again at the next trigger.
      console.warn('Mon espace : désactivation impossible', e);
      if (!monte.current) return;
      // Undoes the early switch-off above, so the position matches what the phone still holds.
      setActive(true);
      setAvertissement(true);
      return;
    }
    if (!monte.current) return;
    setMessage(
      efface ? t('Copie en ligne effacée.') : t('Désactivé ; la copie sera effacée à la prochaine connexion.'),
    );
  };

  // Marks the user's action first, so a late first read cannot overwrite it, and drops the storage
  // warning for both directions. Each handler clears message itself.
  const basculer = (valeur: boolean) => {
    touche.current = true;
    setAvertissement(false);
    // Neither promise is awaited, so each handler catches a refused choice itself and reports it
    // through state.
    void (valeur ? allumer() : eteindre());
  };

  const ouvrirSite = () => {
    // The address is built at the press, in the language of that moment. A failure to open it is
    // ignored on purpose to avoid an unhandled rejection.
    links.openURL(adresseMonEspace()).catch(() => undefined);
  };

  // The space after "sur" is part of the translation key, so a translation has to keep its own
  // trailing space.
  const titre = `${t('Mon espace sur ')}${CONFIG.siteHost}`;
  return (
    <View style={styles.bloc}>
      <View style={styles.ligne}>
        <Text style={styles.titreLigne}>{titre}</Text>
        <Switch
          accessibilityLabel={titre}
          aria-disabled={!compatible}
          value={active && compatible}
          disabled={!compatible}
          onValueChange={basculer}
        />
      </View>
      <Text style={styles.aide}>
        {t(
          'Retrouvez sur votre ordinateur votre kit 72 h, votre auto-évaluation, vos compétences et vos exercices, en plus du plan familial. Une copie est sauvegardée en ligne, visible par vous seul. Votre position n’est jamais envoyée.',
        )}
      </Text>
      {!compatible && (
        <Text style={styles.avertissement}>{t('Disponible avec un compte courriel (pas en mode invité).')}</Text>
      )}
      {message !== '' && <Text style={styles.succes}>{message}</Text>}
      {avertissement && (
        <Text style={styles.avertissement}>
          {t('Le réglage n’a pas pu être enregistré sur l’appareil. Réessayez.')}
        </Text>
      )}
      <Pressable accessibilityRole="link" onPress={ouvrirSite}>
        <Text style={styles.lien}>{t('Ouvrir Mon espace →')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card frame is exported on its own so that other settings blocks can have the same look. A
 * change here shows wherever it is used.
 */
export const stylesReglages = StyleSheet.create({
  bloc: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
});

/**
 * Must stay below stylesReglages, whose bloc it reads while the module loads. The "Choisie" styles
 * hold just the colours that differ, and win because they come last in the style arrays.
 */
const styles = StyleSheet.create({
  bloc: stylesReglages.bloc,
  titre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle, marginBottom: SIZES.base },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SIZES.base },
  titreLigne: { flex: 1, fontSize: 16, fontWeight: '600', color: COLORS.text },
  aide: { fontSize: 13, color: COLORS.textSecondary, marginTop: SIZES.base },
  avertissement: { fontSize: 13, color: COLORS.warning, marginTop: SIZES.base },
  succes: { fontSize: 13, color: COLORS.success, marginTop: SIZES.base },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600', marginTop: SIZES.base },
  options: { flexDirection: 'row', gap: SIZES.base },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  optionChoisie: { backgroundColor: COLORS.primary },
  texteOption: { fontSize: 15, fontWeight: '600', color: COLORS.primary },
  texteOptionChoisie: { color: COLORS.white },
});
