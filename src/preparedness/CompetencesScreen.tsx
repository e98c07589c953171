// The user's skills: the built-in catalogue and the skills the user added, by domain in
// collapsible sections, each with one of three statuses. Everything stays on the device.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, stylesUi } from '../app/ui';
import { trackScreen } from '../core/analytics';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { layoutAnimation } from '../platform/layoutAnimation';
import {
  CLE_COMPETENCES_CUSTOM,
  CLE_COMPETENCES_STATUTS,
  competencesPerso,
  couleurStatut,
  domaineInitial,
  domainesProposes,
  estCompetencePerso,
  grouperCompetences,
  lireCustoms,
  lireStatuts,
  statutDe,
  type StatutsCompetences,
} from './competences';
import {
  DOMAINES_COMPETENCES,
  STATUTS_COMPETENCE,
  type Competence,
  type DomaineCompetence,
  type StatutCompetence,
} from './data/competences';
import { planifierSynchro } from './espaceWeb';

/**
 * What the add dialog holds until it is confirmed. On saving it is split: the name and domain go
 * to the custom list, the status to the status map under that name.
 */
interface FormulaireAjout {
  nom: string;
  domaine: DomaineCompetence;
  statut: StatutCompetence;
}

/**
 * A function rather than a constant, so the first domain is worked out afresh whenever the form is
 * emptied.
 */
const formulaireVide = (): FormulaireAjout => ({ nom: '', domaine: domaineInitial(), statut: 'À acquérir' });

/** Whether each record was read: a record whose read failed is never written over. */
interface Lus {
  statuts: boolean;
  customs: boolean;
}

/**
 * Two records feed the screen: a map from skill name to status, and the list of custom skills.
 * Both are read once at mount; the handlers then change the state and write the whole record back.
 * The sections are derived from the custom list, and the statuses are looked up by name while
 * rendering.
 */
export function CompetencesScreen() {
  useLangue();
  // Turns true once both reads have ended, whether they succeeded or not. The rows and buttons are
  // not rendered before that, so the handlers do not run while a read is pending.
  const [charge, setCharge] = useState(false);
  const [statuts, setStatuts] = useState<StatutsCompetences>({});
  // The raw list as stored, including entries that cannot be shown. Typing it as unknown and
  // filtering for display alone lets a save write those entries back untouched.
  const [customs, setCustoms] = useState<readonly unknown[]>([]);
  // A ref because the handlers are its readers and nothing on screen depends on it: changing it
  // needs no render.
  const lus = useRef<Lus>({ statuts: false, customs: false });
  const [ouvertes, setOuvertes] = useState<ReadonlySet<DomaineCompetence>>(new Set());
  // The skill whose status is being changed. It also controls the status dialog, which is visible
  // while this is not null.
  const [enEdition, setEnEdition] = useState<Competence | null>(null);
  const [ajoutOuvert, setAjoutOuvert] = useState(false);
  const [formulaire, setFormulaire] = useState<FormulaireAjout>(formulaireVide);
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    trackScreen('COMPETENCE_OPENED');
    layoutAnimation.enable();
    const ticket = garde.start(undefined);
    // Each record on its own: one failing never leaves the other unread.
    void Promise.all([lireStatuts(), lireCustoms()]).then(([s, c]) => {
      // The cleanup below invalidates the ticket, so a read that ends after the screen has gone
      // changes nothing.
      if (!garde.isCurrent(ticket)) return;
      // A failed read leaves its state at the empty default, which looks just like a record with
      // nothing in it. These flags keep the two cases apart and so prevent a save from replacing
      // stored data with that default.
      lus.current = { statuts: s.ok, customs: c.ok };
      if (s.ok) setStatuts(s.valeur);
      if (c.ok) setCustoms(c.valeur);
      setCharge(true);
    });
    return () => garde.invalidate();
  }, [garde]);

  // Grouping depends on the custom list alone, so a status change does not repeat it.
  const sections = useMemo(() => grouperCompetences(competencesPerso(customs)), [customs]);

  const erreurStatut = () => void dialogs.alert(t('Erreur'), t('Impossible de sauvegarder le statut.'));
  const erreurCompetence = () => void dialogs.alert(t('Erreur'), t('Impossible de sauvegarder la compétence.'));

  // Shows the new map first and stores it afterwards. If the write fails, the alert appears and
  // the new status stays on screen, while the store keeps its earlier content.
  const persistStatuts = async (nouveaux: StatutsCompetences) => {
    if (!lus.current.statuts) return erreurStatut();
    setStatuts(nouveaux);
    try {
      await stockageLocal.setItem(CLE_COMPETENCES_STATUTS, JSON.stringify(nouveaux));
    } catch (e) {
      console.warn('Enregistrement des statuts impossible :', e);
      return erreurStatut();
    }
    // Reached after a successful write, so a failed save schedules no copy to the web space.
    planifierSynchro();
  };

  // Follows the same order as persistStatuts, state before write, but schedules no copy to the web
  // space itself.
  const persistCustoms = async (liste: readonly unknown[]) => {
    if (!lus.current.customs) return erreurCompetence();
    setCustoms(liste);
    try {
      await stockageLocal.setItem(CLE_COMPETENCES_CUSTOM, JSON.stringify(liste));
    } catch (e) {
      console.warn('Enregistrement des compétences impossible :', e);
      erreurCompetence();
    }
  };

  const basculerSection = (domaine: DomaineCompetence) => {
    // Requested before the state change, because the animation applies to the next layout.
    layoutAnimation.animateNext();
    setOuvertes((actuelles) => {
      const suivantes = new Set(actuelles);
      // Set.delete returns false when the domain was not in the set, so one test covers both
      // directions: an open section is removed and a closed one is added. The copy gives React a
      // new object to notice.
      if (!suivantes.delete(domaine)) suivantes.add(domaine);
      return suivantes;
    });
  };

  const choisirStatut = (statut: StatutCompetence) => {
    // Taken from this render before the dialog is closed. The dialog closes whatever becomes of
    // the save; a failure is reported by persistStatuts.
    const competence = enEdition;
    setEnEdition(null);
    if (competence === null) return;
    layoutAnimation.animateNext();
    // Replaces one name and keeps the rest of the map. Every row with that name shows the new
    // status, whether it is a catalogue or a custom skill.
    void persistStatuts({ ...statuts, [competence.nom]: statut });
  };

  const supprimer = async (competence: Competence) => {
    const ok = await dialogs.alert(t('Supprimer ?'), competence.nom, [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Just the confirming button yields true, so any other way of closing the dialog counts as a
    // refusal.
    if (ok !== true) return;
    // Every custom entry of that name goes; its status stays in the map.
    void persistCustoms(customs.filter((c) => !(estCompetencePerso(c) && c.nom === competence.nom)));
  };

  // The trimmed text serves for the blank test alone; the name is stored as typed. A blank name
  // returns without an alert and leaves the dialog open.
  const ajouterCompetence = () => {
    if (formulaire.nom.trim() === '') return;
    // Without the custom list there is no skill to give a status to.
    if (!lus.current.customs) return erreurCompetence();
    const { nom, domaine, statut } = formulaire;
    // Added to the raw list, so the new skill comes after the existing entries. The two saves are
    // independent: if the status map was not read, the skill is still added and the status alert
    // appears.
    void persistCustoms([...customs, { nom, domaine, niveau: 'Personnalisé' }]);
    void persistStatuts({ ...statuts, [nom]: statut });
    // Reached once the custom list is known to be read; in the refused case above, the form keeps
    // what was typed and the dialog stays open.
    setFormulaire(formulaireVide());
    setAjoutOuvert(false);
  };

  const reinitialiserCompetences = async () => {
    const ok = await dialogs.alert(t('Confirmation'), t('Réinitialiser tous les statuts ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('OUI'), value: true },
    ]);
    if (ok !== true) return;
    // Both records must have been read before either is removed, so a refusal leaves the two of
    // them in place.
    if (!lus.current.statuts) return erreurStatut();
    if (!lus.current.customs) return erreurCompetence();
    try {
      // The removals run one after the other, and the state below is cleared after both. A failure
      // is logged without an alert and leaves the screen as it was.
      await stockageLocal.removeItem(CLE_COMPETENCES_STATUTS);
      await stockageLocal.removeItem(CLE_COMPETENCES_CUSTOM);
    } catch (e) {
      console.warn('Réinitialisation des compétences impossible :', e);
      return;
    }
    // The read flags stay true, so the next change can write a new record starting from these
    // empty values.
    setStatuts({});
    setCustoms([]);
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Mes Compétences')}
        subtitle={t('Maîtrisez votre préparation')}
        icon={ICONES.bouclier}
        showBack
      />
      {!charge ? (
        <View style={stylesUi.centre}>
          <ActivityIndicator color={COLORS.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={stylesUi.contenu}>
          {sections.map(({ domaine, competences }) => {
            // The section carries the domain key alone; its label and colour come from this table.
            // A key that is not found gives an empty title and a bar without colour.
            const info = DOMAINES_COMPETENCES.find((d) => d.cle === domaine);
            const ouverte = ouvertes.has(domaine);
            return (
              <View key={domaine} style={styles.section}>
                <Pressable
                  accessibilityRole="button"
                  aria-expanded={ouverte}
                  onPress={() => basculerSection(domaine)}
                  style={styles.enteteSection}
                >
                  <View style={[styles.barre, { backgroundColor: info?.couleur }]} />
                  <Text style={styles.titreSection}>{tr(info?.label ?? '')}</Text>
                  <Text style={styles.signe}>{ouverte ? '–' : '+'}</Text>
                </Pressable>
                {ouverte &&
                  competences.map((c, i) => {
                    // Looked up by name on each render, so rows sharing a name agree. For the same
                    // reason the row key is built from level and position: two custom skills may
                    // have the same name, which would make duplicate keys.
                    const statut = statutDe(statuts, c.nom);
                    return (
                      <Pressable
                        key={`${c.niveau}-${i}`}
                        accessibilityRole="button"
                        accessibilityLabel={`${tr(c.nom)}, ${tr(statut)}`}
                        onPress={() => setEnEdition(c)}
                        onLongPress={c.niveau === 'Personnalisé' ? () => void supprimer(c) : undefined}
                        style={styles.ligne}
                      >
                        <View style={styles.flex}>
                          <Text style={styles.nom}>{tr(c.nom)}</Text>
                          <Text style={stylesUi.note}>{tr(c.niveau)}</Text>
                        </View>
                        <Text style={[styles.badge, { backgroundColor: couleurStatut(statut) }]}>{tr(statut)}</Text>
                      </Pressable>
                    );
                  })}
              </View>
            );
          })}
          <Bouton libelle={t('➕ Ajouter une compétence')} onPress={() => setAjoutOuvert(true)} />
          <Bouton
            libelle={t('🔄 Réinitialiser')}
            variante="secondaire"
            onPress={() => void reinitialiserCompetences()}
          />
          <PlacementCommercial id="COMPETENCES_PARTNER" />
        </ScrollView>
      )}

      <Modal transparent visible={enEdition !== null} animationType="fade" onRequestClose={() => setEnEdition(null)}>
        <View style={styles.voile}>
          <View style={styles.fenetre}>
            <Text style={styles.titreFenetre} accessibilityRole="header">
              {t('Changer le statut')}
            </Text>
            {STATUTS_COMPETENCE.map(({ statut, couleur }) => {
              // The null check is needed because these options are built even when no skill is
              // selected and the dialog is hidden.
              const actuel = enEdition !== null && statutDe(statuts, enEdition.nom) === statut;
              return (
                <Pressable
                  key={statut}
                  accessibilityRole="radio"
                  aria-checked={actuel}
                  onPress={() => choisirStatut(statut)}
                  style={[styles.option, actuel && { backgroundColor: couleur }]}
                >
                  <Text style={styles.texteOption}>{tr(statut)}</Text>
                </Pressable>
              );
            })}
            <Bouton libelle={t('Annuler')} variante="secondaire" onPress={() => setEnEdition(null)} />
          </View>
        </View>
      </Modal>

      <Modal transparent visible={ajoutOuvert} animationType="fade" onRequestClose={() => setAjoutOuvert(false)}>
        <View style={styles.voile}>
          <ScrollView contentContainerStyle={styles.fenetre} keyboardShouldPersistTaps="handled">
            <Text style={styles.titreFenetre} accessibilityRole="header">
              {t('Ajouter une compétence')}
            </Text>
            <ChampTexte
              placeholder={t('Nom')}
              value={formulaire.nom}
              onChangeText={(nom) => setFormulaire((f) => ({ ...f, nom }))}
            />
            <Text style={styles.label}>{t('Domaine :')}</Text>
            <View style={styles.puces}>
              {domainesProposes().map((d) => {
                // Compares domain keys, not labels, so the selection does not depend on the
                // language. The form holds one key, which makes the choices exclusive.
                const choisi = formulaire.domaine === d.cle;
                return (
                  <Pressable
                    key={d.cle}
                    accessibilityRole="radio"
                    aria-checked={choisi}
                    onPress={() => setFormulaire((f) => ({ ...f, domaine: d.cle }))}
                    style={[styles.puce, choisi && styles.puceChoisie]}
                  >
                    <Text style={[styles.textePuce, choisi && styles.textePuceChoisie]}>{tr(d.label)}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.label}>{t('Statut initial :')}</Text>
            <View style={styles.puces}>
              {STATUTS_COMPETENCE.map(({ statut }) => {
                // The chosen status waits in the form and reaches the status map when the skill is
                // added, unlike the other dialog, where a press saves at once.
                const choisi = formulaire.statut === statut;
                return (
                  <Pressable
                    key={statut}
                    accessibilityRole="radio"
                    aria-checked={choisi}
                    onPress={() => setFormulaire((f) => ({ ...f, statut }))}
                    style={[styles.puce, choisi && styles.puceChoisie]}
                  >
                    <Text style={[styles.textePuce, choisi && styles.textePuceChoisie]}>{tr(statut)}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Bouton libelle={t('➕ Ajouter')} onPress={ajouterCompetence} />
            <Bouton libelle={t('Annuler')} variante="secondaire" onPress={() => setAjoutOuvert(false)} />
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The header's vertical padding sits on its title and not on the header itself, so the stretched
 * colour bar fills the whole height; the section's hidden overflow clips that bar to the rounded
 * corners. The dialogs use a transparent Modal, so voile has to fill the screen to dim it and
 * centre the window.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, overflow: 'hidden' },
  enteteSection: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingRight: SIZES.padding },
  barre: { width: 6, alignSelf: 'stretch' },
  titreSection: { flex: 1, paddingVertical: SIZES.padding, fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  signe: { fontSize: 20, fontWeight: '700', color: COLORS.primary },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.base,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base + 2,
    borderTopWidth: 1,
    borderColor: COLORS.border,
  },
  nom: { fontSize: 15, color: COLORS.text },
  badge: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 13,
    color: COLORS.textDark,
    overflow: 'hidden',
  },
  voile: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: SIZES.padding },
  fenetre: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base * 1.5 },
  titreFenetre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle },
  option: { borderWidth: 1, borderColor: COLORS.border, borderRadius: SIZES.radius, padding: SIZES.padding - 4 },
  texteOption: { fontSize: 15, color: COLORS.text, textAlign: 'center' },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  puce: { borderWidth: 1, borderColor: COLORS.primary, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  puceChoisie: { backgroundColor: COLORS.primary },
  textePuce: { color: COLORS.primary, fontSize: 14 },
  textePuceChoisie: { color: COLORS.white },
});
