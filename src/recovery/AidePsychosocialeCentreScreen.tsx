// Psychosocial aid: help lines, a grounding exercise, a personal support plan, three
// self-observation questionnaires with an optional history of totals, and advice for a relative.
// It never makes a diagnosis.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import {
  CHAMPS_PLAN,
  CLES_FORMULAIRES,
  ETAPES_ANCRAGE,
  FORMULAIRES_PCL,
  LONGUEUR_MAX_CHAMP,
  PLAN_VIDE,
  ajouterResultat,
  calculerScore,
  effacerPlan as effacerPlanStocke,
  effacerResultats,
  enregistrerPlan,
  lienAppel,
  lirePsychosocial,
  type CleFormulaire,
  type PlanSoutien,
  type ResultatPcl,
} from './aidePsychosociale';
import { BESOINS_IMMEDIATS, CONSEILS_PROCHE } from './data/aidePsychosociale';

/**
 * Each key needs an entry in `SECTIONS` for its heading and a case in `corps` for its contents.
 */
type CleSection = 'urgence' | 'stabiliser' | 'plan' | 'formulaires' | 'proche';
/**
 * The order here is the order on the page. The titles are kept in French and go through `t` at
 * render time, so they are not frozen in the language that was active when the module loaded.
 */
const SECTIONS: { cle: CleSection; titre: string }[] = [
  { cle: 'urgence', titre: 'Besoin d’aide maintenant' },
  { cle: 'stabiliser', titre: 'Me stabiliser maintenant' },
  { cle: 'plan', titre: 'Mon plan personnel de soutien' },
  { cle: 'formulaires', titre: 'Auto-observation — 3 formulaires' },
  { cle: 'proche', titre: 'Aider un proche' },
];
/**
 * The `Record` over the plan's keys makes the compiler ask for a hint as soon as the plan gains a
 * field. The texts are translated where they are used.
 */
const INDICES_PLAN: Record<keyof PlanSoutien, string> = {
  personne: 'Personne de confiance',
  telephone: 'Son numéro de téléphone',
  lieu: 'Endroit où je me sens en sécurité',
  aide: 'Ce qui m’aide habituellement',
  professionnel: 'Professionnel ou ressource à contacter',
};

/**
 * Opens a link without making the caller wait. A refusal ends in a console warning, so a press
 * handler never leaves a rejected promise behind.
 */
const ouvrirLien = (url: string) =>
  void links.openURL(url).catch((e: unknown) => console.warn('Lien impossible à ouvrir :', e));
/**
 * The number goes into the link as given, without filtering or encoding. That suits fixed numbers
 * such as 911; a number typed by the user goes through `lienAppel` instead.
 */
export const tel = (numero: string) => ouvrirLien(`tel:${numero}`);
export const sms = (numero: string) => ouvrirLien(`sms:${numero}`);

/**
 * Holds no state of its own: the caller decides `actif`, and both the arrow and `aria-expanded`
 * follow it, so what is seen and what a screen reader says cannot differ.
 */
export function Entete({ titre, actif, onPress }: { titre: string; actif: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.entete} accessibilityRole="button" aria-expanded={actif}>
      <Text style={styles.titreEntete}>{titre}</Text>
      <Text style={styles.titreEntete}>{actif ? '▲' : '▼'}</Text>
    </Pressable>
  );
}

/**
 * `danger` has to change the background and both texts together, since the white text is only
 * meant for the coloured background. The variant styles come second in their arrays because later
 * entries win.
 */
export function Ressource({
  titre,
  detail,
  onPress,
  danger,
}: {
  titre: string;
  detail: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable onPress={onPress} style={[styles.ressource, danger && styles.danger]} accessibilityRole="button">
      <Text style={[styles.titreRessource, danger && styles.texteDanger]}>{titre}</Text>
      <Text style={[styles.texte, danger && styles.texteDanger]}>{detail}</Text>
    </Pressable>
  );
}

/**
 * Does not wait for the dialog to be closed, so `terminer` can go on to show the result after
 * reporting a failed save.
 */
const erreur = (message: string) => void dialogs.alert(t('Erreur'), message);

/**
 * Holds the state of all five sections in one place. The bodies are removed when a section closes,
 * so the answers and the plan being typed live here and are still there when it is opened again.
 * Leaving the screen drops them, except for a plan that was saved and totals stored with consent.
 */
export function AidePsychosocialeCentreScreen() {
  useLangue();
  const [ouverte, setOuverte] = useState<CleSection | null>('urgence');
  // Index from 0 to 4 into `ETAPES_ANCRAGE`; the page shows it plus one.
  const [etape, setEtape] = useState(0);
  const [formulaire, setFormulaire] = useState<CleFormulaire>('PCL-5');
  // Maps the question's index to the value chosen, not to the rank of the button. A missing key
  // means no answer. Since 0 is a real answer in PCL-5, tests on it compare with undefined and do
  // not rely on truthiness.
  const [reponses, setReponses] = useState<Record<number, number>>({});
  const [scores, setScores] = useState<ResultatPcl[]>([]);
  // False once the history could not be read. It goes to `ajouterResultat` with the list, so that
  // an empty list caused by a failed read is not written over the results still in the store.
  const [scoresLus, setScoresLus] = useState(true);
  const [plan, setPlan] = useState<PlanSoutien>(PLAN_VIDE);
  // Starts unticked on each visit to the screen, and stays as the user set it when the
  // questionnaire changes.
  const [consentement, setConsentement] = useState(false);
  // Created through the state initialiser so that the same guard serves every render; a new one
  // per render would not know the ticket taken by the effect.
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    // The ticket ties this read to the mounted screen. Cleanup invalidates it, so a read that ends
    // after the user has left changes no state.
    const ticket = garde.start(undefined);
    void lirePsychosocial().then((l) => {
      if (!garde.isCurrent(ticket)) return;
      setPlan(l.plan);
      setScores(l.scores);
      setScoresLus(l.scoresLus);
    });
    return () => garde.invalidate();
  }, [garde]);

  // Keeping one key, and not a flag per section, is what allows a single open section: opening one
  // closes the other, and pressing the open one sets null.
  const ouvrir = (cle: CleSection) => setOuverte((o) => (o === cle ? null : cle));
  const f = FORMULAIRES_PCL[formulaire];
  // Counts the questions of the current form that have an entry, so an answer worth 0 is counted.
  // It drives the progress line, the label of the result button and the question asked before a
  // switch.
  const nbReponses = f.questions.filter((_, i) => reponses[i] !== undefined).length;

  // Answers are stored by question index, so they must be cleared together with the switch.
  // Otherwise the answer to question 3 of one form would appear under question 3 of another,
  // possibly on another scale.
  const changerFormulaire = (cle: CleFormulaire) => {
    // Pressing the form already shown must not touch its answers.
    if (cle === formulaire) return;
    const changer = () => {
      setFormulaire(cle);
      setReponses({});
    };
    // With no answer there is nothing to lose, so the switch happens without a dialog.
    if (nbReponses === 0) {
      changer();
      return;
    }
    void dialogs.alert(t('Changer de formulaire ?'), t('Les réponses en cours seront effacées.'), [
      { text: t('Annuler'), style: 'cancel' },
      { text: t('Changer'), style: 'destructive', onPress: changer },
    ]);
  };

  const terminer = async () => {
    const score = calculerScore(formulaire, reponses);
    // An incomplete form gives no score object. A total of 0 still passes this test, because the
    // check is on the object and not on its total.
    if (!score) {
      void dialogs.alert(
        t('Questionnaire incomplet'),
        t('Répondez aux {0} questions avant d’afficher le résultat.', f.questions.length),
      );
      return;
    }
    // Without the tick the total is shown and nothing is stored. With it, the save finishes first,
    // and a failed save adds an error but does not hold back the result.
    if (consentement) {
      const liste = await ajouterResultat({ scores, scoresLus }, formulaire, score);
      // The list returned is the one to display: the new result first and five at most. When
      // nothing could be saved, the history on screen stays as it was.
      if (liste) setScores(liste);
      else erreur(t('Le résultat n’a pas pu être enregistré sur cet appareil.'));
    }
    void dialogs.alert(
      t('Auto-observation terminée'),
      t(
        'Score : {0} / {1}. Ce résultat ne confirme ni n’exclut un trouble. Seul un professionnel qualifié peut effectuer une évaluation clinique. Si vos symptômes vous inquiètent ou perturbent votre quotidien, contactez un professionnel ou Info-Social 811.',
        score.total,
        score.maximum,
      ),
    );
  };

  // Stores the plan as it stands in the fields, empty ones included. On failure the typed text
  // stays on screen, so the user can try again.
  const sauverPlan = async () => {
    if (await enregistrerPlan(plan))
      void dialogs.alert(t('Plan enregistré'), t('Il est conservé dans le stockage sécurisé de cet appareil.'));
    else erreur(t('Le plan n’a pas pu être enregistré sur cet appareil.'));
  };

  // Nothing is touched until the destructive button is pressed; "Annuler" has no handler.
  const effacerPlan = () =>
    void dialogs.alert(t('Effacer le plan ?'), t('Cette action est irréversible.'), [
      { text: t('Annuler'), style: 'cancel' },
      {
        text: t('Effacer'),
        style: 'destructive',
        onPress: () => {
          // The fields are emptied at once, without waiting for the store. The erase resolves to a
          // flag, and a false one brings up the error.
          setPlan(PLAN_VIDE);
          void effacerPlanStocke().then((ok) => ok || erreur(t('Le plan n’a pas pu être effacé de cet appareil.')));
        },
      },
    ]);

  const effacerHistorique = () =>
    void dialogs.alert(t('Effacer les résultats ?'), t('Ils seront supprimés de cet appareil.'), [
      { text: t('Annuler'), style: 'cancel' },
      {
        text: t('Effacer'),
        style: 'destructive',
        onPress: () => {
          // Emptying the list also hides the results heading and the erase button, which are drawn
          // only when there is at least one result.
          setScores([]);
          void effacerResultats().then(
            (ok) => ok || erreur(t('Les résultats n’ont pas pu être effacés de cet appareil.')),
          );
        },
      },
    ]);

  // Worked out at each render from the text in the field, so the call uses the number as typed,
  // even before the plan is saved. For example, " +1 (418) 555-0100;ext=2#  " becomes
  // tel:%2B141855501002%23.
  const appelConfiance = plan.telephone.trim() !== '' ? lienAppel(plan.telephone.trim()) : null;

  // Called as a plain function and not rendered as a component. A component defined here would be
  // a new type at each render, so React would rebuild the fields at each keystroke and they would
  // lose focus.
  const corps = (cle: CleSection) => {
    switch (cle) {
      // The 988 line goes through a dialog because it can be called or texted; the 911 and 811
      // entries dial directly.
      case 'urgence':
        return (
          <>
            <Ressource
              titre={t('Danger immédiat — 911')}
              detail={t('Si vous ou une autre personne êtes en danger immédiat')}
              onPress={() => tel('911')}
              danger
            />
            <Ressource
              titre={t('Crise suicidaire — 988')}
              detail={t('Appeler ou texter, partout au Canada, 24 h/24')}
              onPress={() =>
                void dialogs.alert(t('Communiquer avec le 988'), t('Choisissez une méthode.'), [
                  { text: t('Annuler'), style: 'cancel' },
                  { text: t('Appeler'), onPress: () => tel('988') },
                  { text: t('Texter'), onPress: () => sms('988') },
                ])
              }
            />
            <Ressource
              titre={t('Info-Social — 811, option 2')}
              detail={t('Intervenant psychosocial au Québec, gratuit et confidentiel')}
              onPress={() => tel('811')}
            />
            <Text style={styles.texte}>
              {t('Un score de questionnaire n’est jamais requis pour demander de l’aide.')}
            </Text>
          </>
        );
      // The two buttons treat the ends differently: back stops at index 0, while forward from
      // index 4 gives (4 + 1) % 5 = 0 and starts again. The 5 is written both in that calculation
      // and in the " sur 5" label, so a change in the number of steps concerns both.
      case 'stabiliser':
        return (
          <>
            <TitreSection>{t('Ancrage 5‑4‑3‑2‑1')}</TitreSection>
            <Text style={styles.texte}>
              {t(
                'Regardez autour de vous et avancez sans vous presser. Arrêtez si l’exercice augmente votre détresse.',
              )}
            </Text>
            <View style={styles.boite}>
              <Text style={styles.compteur}>{`${t('Étape ')}${etape + 1}${t(' sur 5')}`}</Text>
              <Text style={styles.texte}>{tr(ETAPES_ANCRAGE[etape] ?? '')}</Text>
              <View style={styles.ligne}>
                <Bouton
                  libelle={t('Précédent')}
                  variante="secondaire"
                  taille="compacte"
                  onPress={() => setEtape((i) => Math.max(0, i - 1))}
                />
                <Bouton libelle={t('Continuer')} taille="compacte" onPress={() => setEtape((i) => (i + 1) % 5)} />
              </View>
            </View>
            <TitreSection>{t('Besoins immédiats')}</TitreSection>
            <Text style={styles.texte}>{tr(BESOINS_IMMEDIATS)}</Text>
          </>
        );
      // One handler serves all the fields: it copies the plan and replaces the key of the field
      // being edited. Typing changes only the state; the secure store is written by the save
      // button alone.
      case 'plan':
        return (
          <>
            {CHAMPS_PLAN.map((champ) => (
              <ChampTexte
                key={champ}
                placeholder={t(INDICES_PLAN[champ])}
                value={plan[champ]}
                maxLength={LONGUEUR_MAX_CHAMP}
                onChangeText={(v) => setPlan((p) => ({ ...p, [champ]: v }))}
                keyboardType={champ === 'telephone' ? 'phone-pad' : 'default'}
                testID={`plan-${champ}`}
              />
            ))}
            {plan.telephone.trim() !== '' && (
              <Bouton
                libelle={t('Appeler ma personne de confiance')}
                variante="secondaire"
                onPress={() => {
                  // The button appears as soon as the field is not blank, which does not yet mean
                  // that a link exists. Without one, the press opens nothing.
                  if (appelConfiance) ouvrirLien(appelConfiance);
                }}
              />
            )}
            <Bouton libelle={t('Enregistrer de façon sécurisée')} onPress={() => void sauverPlan()} />
            <Bouton libelle={t('Effacer mon plan')} variante="danger" onPress={effacerPlan} />
          </>
        );
      // The result button is dimmed while answers are missing but can still be pressed, and
      // `terminer` then explains what is needed. The form's name is part of each question's key,
      // so a switch builds new rows and does not reuse those of the previous form.
      case 'formulaires':
        return (
          <>
            <Text style={styles.texte}>
              {t(
                'Ces formulaires peuvent être éprouvants. Vous pouvez arrêter à tout moment. Ils ne remplacent pas une évaluation clinique.',
              )}
            </Text>
            <View style={styles.ligne}>
              {CLES_FORMULAIRES.map((cle) => (
                <Bouton
                  key={cle}
                  libelle={cle}
                  taille="compacte"
                  variante={cle === formulaire ? 'primaire' : 'secondaire'}
                  onPress={() => changerFormulaire(cle)}
                />
              ))}
            </View>
            <TitreSection>{tr(f.titre)}</TitreSection>
            <Text style={styles.texte}>{tr(f.contexte)}</Text>
            <Text style={styles.texteSecondaire}>{tr(f.avertissement)}</Text>
            <Text style={styles.texte}>{t('{0} / {1} réponses', nbReponses, f.questions.length)}</Text>
            {f.questions.map((q, i) => (
              <View key={`${formulaire}-${i}`} style={styles.question}>
                <Text style={styles.texte}>{`${i + 1}. ${tr(q)}`}</Text>
                <View style={styles.ligne}>
                  {f.niveaux.map((niveau, n) => {
                    // Turns the rank of the level into its value on the form's own scale. The
                    // first level is worth 0 + 0 = 0 in PCL-5, where `min` is 0, and 1 + 0 = 1 in
                    // PCL-M, where `min` is 1.
                    const valeur = f.min + n;
                    // For an unanswered question this compares undefined with a number, so no
                    // button looks chosen, not even the one worth 0.
                    const choisi = reponses[i] === valeur;
                    return (
                      <Pressable
                        key={n}
                        onPress={() => setReponses((r) => ({ ...r, [i]: valeur }))}
                        style={[styles.choix, choisi && styles.choixActif]}
                        accessibilityRole="radio"
                        aria-checked={choisi}
                        accessibilityLabel={t('{0}, valeur {1}', tr(niveau), valeur)}
                      >
                        <Text style={[styles.texte, choisi && styles.texteChoisi]}>{valeur}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                <Text style={styles.texteSecondaire}>
                  {`${f.min} = ${tr(f.niveaux[0] ?? '')} · ${f.max} = ${tr(f.niveaux[f.niveaux.length - 1] ?? '')}`}
                </Text>
              </View>
            ))}
            <Pressable
              onPress={() => setConsentement((c) => !c)}
              style={styles.ligne}
              accessibilityRole="checkbox"
              aria-checked={consentement}
            >
              <View style={styles.case}>
                <Text>{consentement ? '✓' : ''}</Text>
              </View>
              <Text style={[styles.texte, styles.flex]}>
                {t(
                  'Enregistrer seulement le score dans le stockage sécurisé de cet appareil (facultatif, maximum 5 résultats).',
                )}
              </Text>
            </Pressable>
            <Bouton
              libelle={
                nbReponses === f.questions.length
                  ? t('Voir mon résultat avec les mises en garde')
                  : t('Encore {0} réponse(s)', f.questions.length - nbReponses)
              }
              style={nbReponses === f.questions.length ? undefined : styles.terne}
              onPress={() => void terminer()}
            />
            <Bouton
              libelle={t('Effacer les réponses en cours')}
              variante="secondaire"
              onPress={() => setReponses({})}
            />
            {scores.length > 0 && (
              <>
                <TitreSection>{t('Résultats enregistrés')}</TitreSection>
                {scores.map((s) => (
                  <Text key={s.id} style={styles.texte}>
                    {`${new Date(s.date).toLocaleDateString('fr-CA')} · ${s.formulaire} · ${s.total}/${s.maximum}`}
                  </Text>
                ))}
                <Bouton libelle={t('Effacer les résultats')} variante="danger" onPress={effacerHistorique} />
              </>
            )}
          </>
        );
      // The text of each piece of advice is also its React key, so two entries must not be
      // identical.
      case 'proche':
        return CONSEILS_PROCHE.map((c) => (
          <Text key={c} style={styles.texte}>
            {tr(c)}
          </Text>
        ));
    }
  };

  // The notice and the sources stay outside the sections, so they remain on the page whichever one
  // is open, or when none is. Only the open section's body is built.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Aide psychosociale')}
        subtitle={t('Soutien, ressources et auto-observation')}
        showBack
      />
      <ScrollView contentContainerStyle={styles.contenu} testID="aide-psychosociale">
        <View style={styles.avis}>
          <Text style={styles.titreRessource}>{t('Information importante')}</Text>
          <Text style={styles.texte}>
            {t(
              'Orvessa n’est pas un médecin, un psychologue ni un service d’urgence. Cette page offre de l’information générale et des outils d’auto-observation; elle ne pose aucun diagnostic et ne remplace pas une consultation professionnelle.',
            )}
          </Text>
        </View>
        {SECTIONS.map((s) => (
          <View key={s.cle} style={styles.section}>
            <Entete titre={t(s.titre)} actif={ouverte === s.cle} onPress={() => ouvrir(s.cle)} />
            {ouverte === s.cle && <View style={styles.corps}>{corps(s.cle)}</View>}
          </View>
        ))}
        <Text style={styles.texteSecondaire}>
          {t(
            'Sources : Gouvernement du Québec (Info‑Social 811), Gouvernement du Canada (9‑8‑8) et National Center for PTSD. Ressources vérifiées en octobre 2026.',
          )}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * `danger`, `choixActif` and `texteChoisi` hold only what differs from the base style they are
 * laid over. `choix` sets a minimum of 44 by 44 so that a single digit still makes a button large
 * enough to press.
 */
const styles = StyleSheet.create({
  contenu: { padding: SIZES.padding, gap: SIZES.base },
  avis: {
    backgroundColor: COLORS.warningLight,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    gap: SIZES.base / 2,
  },
  section: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, overflow: 'hidden' },
  entete: { flexDirection: 'row', justifyContent: 'space-between', padding: SIZES.padding },
  titreEntete: { color: COLORS.textTitle, fontWeight: '700', fontSize: 16 },
  corps: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding, gap: SIZES.base },
  ressource: { borderWidth: 1, borderColor: COLORS.border, borderRadius: SIZES.radius, padding: SIZES.padding, gap: 4 },
  danger: { backgroundColor: COLORS.danger, borderColor: COLORS.danger },
  titreRessource: { color: COLORS.textTitle, fontWeight: '700' },
  texteDanger: { color: COLORS.white },
  texte: { color: COLORS.text },
  texteSecondaire: { color: COLORS.textSecondary, fontSize: 13 },
  boite: { backgroundColor: COLORS.primaryLight, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
  compteur: { color: COLORS.primaryDark, fontWeight: '700' },
  ligne: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SIZES.base },
  flex: { flex: 1 },
  question: { gap: SIZES.base / 2, paddingVertical: SIZES.base / 2 },
  choix: {
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choixActif: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  texteChoisi: { color: COLORS.white, fontWeight: '700' },
  case: {
    width: 24,
    height: 24,
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  terne: { opacity: 0.5 },
});
