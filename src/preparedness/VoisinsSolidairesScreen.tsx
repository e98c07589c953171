// Solidarity neighbours: a guide and a private form for starting a neighbourhood mutual-aid
// group, with the emergency and non-emergency call buttons. Everything stays on the device.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, stylesUi } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { lienHttps } from '../core/lienHttps';
import { getPays, numeroUrgencePrincipal } from '../core/pays';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import {
  VOISINS_PAR_DEFAUT,
  compterVerifications,
  ecrireFicheVoisins,
  fusionnerFiche,
  lienCourrielPilote,
  lienTelephone,
  lireFicheVoisins,
  referencesPourPays,
  type FicheVoisinsSolidaires,
  type VeilleAbsence,
} from './voisinsSolidaires';
import { ENTRAIDE, ETAPES_PILOTE, VERIFICATIONS } from './data/voisinsSolidaires';

/**
 * One identifier per accordion section. The value lives only in screen state and is not part of
 * the saved record.
 */
type IdSection = 'demarrer' | 'domicile' | 'absence' | 'entraide' | 'pilote' | 'sources';

/** Dials a number as typed; tells the user when nothing is left to dial or no dialler opens. */
export async function appeler(numero: string | null | undefined): Promise<void> {
  // Separators are dropped from the typed number, so "514 280-2222" becomes "tel:5142802222". A
  // null result covers a missing number as well as text with nothing to dial, and no link is
  // opened in that case.
  const lien = lienTelephone(numero);
  if (lien === null) {
    await dialogs.alert(t('Numéro manquant'), t('Ajoutez d’abord le numéro de votre service local.'));
    return;
  }
  try {
    // A rejection is turned into a dialog here, which is why the buttons can call this function
    // with `void` and no handler of their own.
    await links.openURL(lien);
  } catch {
    await dialogs.alert(t('Appel impossible'), t('Le composeur téléphonique ne peut pas être ouvert.'));
  }
}

/** Opens the prepared pilot-project e-mail. */
export async function proposerPilote(
  fiche: Pick<FicheVoisinsSolidaires, 'nomQuartier' | 'coordonnateur' | 'policeNom'>,
): Promise<void> {
  // The link is built inside the try, so an error while preparing the message ends in the same
  // dialog as a failure to open the mail application.
  try {
    await links.openURL(lienCourrielPilote(fiche));
  } catch {
    await dialogs.alert(t('Courriel indisponible'), t('Aucune application de courriel n’est configurée.'));
  }
}

/**
 * Holds no state of its own: the parent decides which section is open and `onPress` only asks for
 * a change. The body is unmounted when closed, so anything typed in it has to live in the parent's
 * record to reappear on reopening. Titles are displayed as received, so callers pass them already
 * translated.
 */
export function Section({
  titre,
  sousTitre,
  ouverte,
  onPress,
  children,
}: {
  titre: string;
  sousTitre?: string;
  ouverte: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Pressable accessibilityRole="button" aria-expanded={ouverte} onPress={onPress} style={styles.enteteSection}>
        <View style={styles.flex}>
          <Text style={styles.titreSection}>{titre}</Text>
          {sousTitre !== undefined && <Text style={styles.sousTitreSection}>{sousTitre}</Text>}
        </View>
        <Text style={styles.chevron}>{ouverte ? '▲' : '▼'}</Text>
      </Pressable>
      {ouverte && <View style={styles.corpsSection}>{children}</View>}
    </View>
  );
}

/**
 * A controlled checkbox: pressing it reports the opposite of the current value and the mark
 * changes only once the parent passes the new one back. Unlike `Section`, it translates its label
 * itself, so callers pass the raw text from the data tables.
 */
export function Case({
  libelle,
  valeur,
  onChange,
}: {
  libelle: string;
  valeur: boolean;
  onChange: (valeur: boolean) => void;
}) {
  return (
    <Pressable accessibilityRole="checkbox" aria-checked={valeur} onPress={() => onChange(!valeur)} style={styles.case}>
      <View style={[styles.boite, valeur && styles.boiteCochee]}>
        <Text style={styles.coche}>{valeur ? '✓' : ''}</Text>
      </View>
      <Text style={styles.libelleCase}>{tr(libelle)}</Text>
    </Pressable>
  );
}

/**
 * Only 'ok' permits writing. 'en-cours' and 'echec' both block it, but just 'echec' shows the
 * banner saying that changes will not be saved.
 */
type Lecture = 'en-cours' | 'ok' | 'echec';

/**
 * Keeps the whole form in one record, `fiche`. Every field edits that record, and an effect saves
 * it in full, so there is no save button and no separate draft. The call buttons, the verification
 * count and the e-mail proposal read the same record and therefore reflect what was typed last,
 * saved or not.
 */
export function VoisinsSolidairesScreen() {
  useLangue();
  // A single identifier, not one flag per section, so at most one section can be open. Null means
  // all are closed.
  const [ouverte, setOuverte] = useState<IdSection | null>('demarrer');
  // A complete record exists from the first render, which gives the text fields and switches a
  // value before the read finishes. These defaults must not reach the store until the read has
  // succeeded.
  const [fiche, setFiche] = useState<FicheVoisinsSolidaires>(() => fusionnerFiche(VOISINS_PAR_DEFAUT));
  const [lecture, setLecture] = useState<Lecture>('en-cours');
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    // The guard keeps its identity, so this read belongs to the mount and does not repeat on later
    // renders. The cleanup invalidates the ticket, and an answer arriving after the screen is gone
    // changes no state.
    const ticket = garde.start(undefined);
    void lireFicheVoisins().then((lu) => {
      if (!garde.isCurrent(ticket)) return;
      // The record is set before the status. Since the status is what enables writing, the save
      // effect never runs with 'ok' while the initial defaults are still in place.
      if (lu.ok) setFiche(lu.fiche);
      setLecture(lu.ok ? 'ok' : 'echec');
    });
    return () => garde.invalidate();
  }, [garde]);

  // Once loaded, the whole record is written back after every change (and once at load). A
  // record whose read failed is never written over: the store may still hold the user's data.
  useEffect(() => {
    // Without this check the effect's first run, on mount, would write the defaults over the
    // stored record before it had been read.
    if (lecture !== 'ok') return;
    // Typing triggers one write per keystroke. A failed write is logged and leaves the form as it
    // is, and the next change tries again with the full record.
    ecrireFicheVoisins(fiche).catch((e: unknown) =>
      console.warn('Enregistrement des voisins solidaires impossible :', e),
    );
  }, [fiche, lecture]);

  // Pressing the open section closes it, while pressing another replaces it: with 'demarrer' open,
  // 'absence' leaves only 'absence' open, and a second press leaves null.
  const basculer = (id: IdSection) => setOuverte((actuelle) => (actuelle === id ? null : id));
  // Merges one level deep, which suits the top-level fields. A nested object passed here would
  // replace the old one entirely, so absence, verification and mutual-aid changes spread their own
  // level too. Working from `f` rather than the rendered `fiche` keeps earlier changes queued in
  // the same update.
  const modifier = (changement: Partial<FicheVoisinsSolidaires>) => setFiche((f) => ({ ...f, ...changement }));
  // A loaded record may hold only some of the keys, for example just `portes`, so the checkboxes
  // compare with `=== true` and treat a missing key as unchecked. The 5 in the section's subtitle
  // is fixed text: adding a row to `VERIFICATIONS` means changing it too.
  const verification = fiche.verification;
  const absence = fiche.absence;
  const entraide = fiche.entraide;
  // Changes one absence field and keeps the others: `modifierAbsence({ fin: v })` leaves the
  // departure, neighbour, number and instructions as they were.
  const modifierAbsence = (changement: Partial<VeilleAbsence>) =>
    setFiche((f) => ({ ...f, absence: { ...f.absence, ...changement } }));

  // Read on each render and used for both the label and the call, so the number displayed is the
  // number dialled: 911 for CA, 112 for FR.
  const numeroUrgence = numeroUrgencePrincipal();
  const references = referencesPourPays(getPays());

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Voisins solidaires')}
        subtitle={t('Prévenir, s’entraider et se préparer')}
        icon={ICONES.famille}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        {lecture === 'echec' && (
          <Text style={stylesUi.bandeau}>
            {t(
              'Vos renseignements enregistrés n’ont pas pu être lus. Les changements faits ici ne seront pas enregistrés.',
            )}
          </Text>
        )}
        <View style={styles.intro}>
          <Text style={styles.titreIntro}>{t('La vigilance, sans surveillance')}</Text>
          <Text style={stylesUi.texteAvis}>
            {t(
              'Créez un réseau de confiance pour prévenir les risques et vous entraider. Orvessa ne remplace ni la police ni les services d’urgence.',
            )}
          </Text>
        </View>

        <View style={styles.appels}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void appeler(numeroUrgence)}
            style={[styles.appel, styles.appelUrgence]}
          >
            <Text style={styles.texteAppelUrgence}>{t('Appeler le {0}', numeroUrgence)}</Text>
            <Text style={styles.detailAppelUrgence}>{t('Danger immédiat seulement')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void appeler(fiche.policeTelephone)}
            style={[styles.appel, styles.appelPolice]}
          >
            <Text style={styles.texteAppel}>{t('Police — non urgent')}</Text>
            <Text style={styles.detailAppel}>
              {fiche.policeTelephone === '' ? t('Numéro à configurer') : fiche.policeTelephone}
            </Text>
          </Pressable>
        </View>

        <Section
          titre={t('1. Démarrer mon groupe')}
          sousTitre={t('Cadre, coordonnateur et contacts')}
          ouverte={ouverte === 'demarrer'}
          onPress={() => basculer('demarrer')}
        >
          <Text style={stylesUi.texteAvis}>
            {t(
              'Vérifiez d’abord auprès de votre service policier si un comité existe déjà. Un groupe Orvessa n’est « partenaire officiel » que si l’organisme concerné l’a confirmé.',
            )}
          </Text>
          <ChampTexte
            placeholder={t('Nom du quartier ou du secteur')}
            value={fiche.nomQuartier}
            onChangeText={(v) => modifier({ nomQuartier: v })}
          />
          <ChampTexte
            placeholder={t('Coordonnateur ou personne-contact')}
            value={fiche.coordonnateur}
            onChangeText={(v) => modifier({ coordonnateur: v })}
          />
          <ChampTexte
            placeholder={t('Nom du service de police')}
            value={fiche.policeNom}
            onChangeText={(v) => modifier({ policeNom: v })}
          />
          <ChampTexte
            placeholder={t('Police — numéro non urgent')}
            keyboardType="phone-pad"
            value={fiche.policeTelephone}
            onChangeText={(v) => modifier({ policeTelephone: v })}
          />
          <ChampTexte
            placeholder={t('Municipalité ou 311, si offert localement')}
            keyboardType="phone-pad"
            value={fiche.municipaliteTelephone}
            onChangeText={(v) => modifier({ municipaliteTelephone: v })}
          />
          <View style={styles.charte}>
            <View style={styles.flex}>
              <Text style={styles.titreCharte}>{t('Charte de participation')}</Text>
              <Text style={stylesUi.texteAvis}>
                {t(
                  'Observer des faits, respecter la vie privée, ne pas profiler, ne pas confronter, ne pas publier d’accusation et appeler les autorités appropriées.',
                )}
              </Text>
            </View>
            <Switch
              accessibilityLabel={t('Charte de participation')}
              value={fiche.charteAcceptee}
              onValueChange={(v) => modifier({ charteAcceptee: v })}
            />
          </View>
          <Bouton
            libelle={t('Appeler ma municipalité')}
            variante="secondaire"
            onPress={() => void appeler(fiche.municipaliteTelephone)}
          />
        </Section>

        <Section
          titre={t('2. Sécuriser mon domicile')}
          sousTitre={t('{0} vérification(s) sur 5', compterVerifications(verification))}
          ouverte={ouverte === 'domicile'}
          onPress={() => basculer('domicile')}
        >
          {VERIFICATIONS.map(([cle, libelle]) => (
            <Case
              key={cle}
              libelle={libelle}
              valeur={verification[cle] === true}
              onChange={(v) => setFiche((f) => ({ ...f, verification: { ...f.verification, [cle]: v } }))}
            />
          ))}
        </Section>

        <Section
          titre={t('3. Organiser une veille d’absence')}
          sousTitre={t('Partage limité à une personne choisie')}
          ouverte={ouverte === 'absence'}
          onPress={() => basculer('absence')}
        >
          <Text style={styles.avis}>
            {t(
              'Ne publiez jamais une absence à tout le quartier. Ces renseignements restent sur cet appareil et doivent être communiqués uniquement au voisin choisi.',
            )}
          </Text>
          <View style={styles.ligne}>
            <ChampTexte
              style={styles.flex}
              placeholder={t('Départ')}
              value={absence.debut}
              onChangeText={(v) => modifierAbsence({ debut: v })}
            />
            <ChampTexte
              style={styles.flex}
              placeholder={t('Retour')}
              value={absence.fin}
              onChangeText={(v) => modifierAbsence({ fin: v })}
            />
          </View>
          <ChampTexte
            placeholder={t('Voisin de confiance')}
            value={absence.voisin}
            onChangeText={(v) => modifierAbsence({ voisin: v })}
          />
          <ChampTexte
            placeholder={t('Son numéro')}
            keyboardType="phone-pad"
            value={absence.telephone}
            onChangeText={(v) => modifierAbsence({ telephone: v })}
          />
          <ChampTexte
            multiline
            style={[stylesUi.zoneTexte, styles.consignes]}
            placeholder={t('Consignes : courrier, poubelles, vérification extérieure…')}
            value={absence.consignes}
            onChangeText={(v) => modifierAbsence({ consignes: v })}
          />
          <Bouton
            libelle={t('Appeler mon voisin de confiance')}
            variante="secondaire"
            onPress={() => void appeler(absence.telephone)}
          />
        </Section>

        <Section
          titre={t('4. Cartographier l’entraide')}
          sousTitre={t('Capacités offertes volontairement')}
          ouverte={ouverte === 'entraide'}
          onPress={() => basculer('entraide')}
        >
          <Text style={stylesUi.texteAvis}>
            {t(
              'Indiquez seulement ce que vous acceptez d’offrir. Aucune position en temps réel ni donnée médicale n’est demandée.',
            )}
          </Text>
          {ENTRAIDE.map(([cle, libelle]) => (
            <Case
              key={cle}
              libelle={libelle}
              valeur={entraide[cle] === true}
              onChange={(v) => setFiche((f) => ({ ...f, entraide: { ...f.entraide, [cle]: v } }))}
            />
          ))}
        </Section>

        <Section
          titre={t('5. Proposer un projet pilote')}
          sousTitre={t('Municipalité, MRC ou service policier')}
          ouverte={ouverte === 'pilote'}
          onPress={() => basculer('pilote')}
        >
          <Text style={stylesUi.texteAvis}>
            {t(
              'Le courriel préparé présente un pilote axé sur la prévention, l’entraide et le signalement responsable. Il ne prétend à aucune affiliation officielle.',
            )}
          </Text>
          {ETAPES_PILOTE.map((etape) => (
            <Text key={etape} style={stylesUi.texteAvis}>
              {tr(etape)}
            </Text>
          ))}
          <Bouton libelle={t('Préparer la proposition de projet pilote')} onPress={() => void proposerPilote(fiche)} />
        </Section>

        <Section
          titre={t('Références officielles')}
          sousTitre={t('Consulter les sources')}
          ouverte={ouverte === 'sources'}
          onPress={() => basculer('sources')}
        >
          {references.map((reference) => (
            <Pressable
              key={reference.url}
              accessibilityRole="link"
              onPress={() => {
                // Nothing opens when `lienHttps` returns null. The address it returns is the one
                // opened, not the raw value from the data.
                const url = lienHttps(reference.url);
                // The empty handler keeps a failed opening from becoming an unhandled rejection.
                // Unlike the call buttons, a reference that cannot be opened shows no dialog.
                if (url !== null) links.openURL(url).catch(() => undefined);
              }}
              style={styles.reference}
            >
              <Text style={styles.texteReference}>{tr(reference.titre)}</Text>
              <Text style={styles.texteReference}>↗</Text>
            </Pressable>
          ))}
          <Text style={stylesUi.note}>
            {t('Références vérifiées en octobre 2026. Les consignes du service local ont toujours priorité.')}
          </Text>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * `section` hides overflow so that its header and body are clipped to the rounded corners. `avis`
 * flattens the shared banner style into a plain object before spreading it, then removes the
 * bottom margin because the `gap` of `corpsSection` already separates it from the fields below.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  intro: { gap: SIZES.base, backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding },
  titreIntro: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle },
  appels: { flexDirection: 'row', gap: SIZES.base },
  appel: { flex: 1, borderRadius: SIZES.radius, padding: SIZES.padding - 4, gap: 4 },
  appelUrgence: { backgroundColor: COLORS.danger },
  appelPolice: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.border },
  texteAppelUrgence: { color: COLORS.white, fontWeight: '700', fontSize: 16 },
  detailAppelUrgence: { color: COLORS.white, fontSize: 13 },
  texteAppel: { color: COLORS.primary, fontWeight: '700', fontSize: 16 },
  detailAppel: { color: COLORS.textSecondary, fontSize: 13 },
  section: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, overflow: 'hidden' },
  enteteSection: { flexDirection: 'row', alignItems: 'center', padding: SIZES.padding, gap: SIZES.base },
  titreSection: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  sousTitreSection: { fontSize: 13, color: COLORS.textSecondary },
  chevron: { fontSize: 14, color: COLORS.primary },
  corpsSection: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding, gap: SIZES.base * 1.5 },
  charte: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  titreCharte: { fontSize: 15, fontWeight: '700', color: COLORS.textTitle },
  case: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: 4 },
  boite: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boiteCochee: { backgroundColor: COLORS.primary },
  coche: { color: COLORS.white, fontWeight: '700' },
  libelleCase: { flex: 1, fontSize: 15, color: COLORS.text },
  avis: { ...StyleSheet.flatten(stylesUi.bandeau), marginBottom: 0 },
  ligne: { flexDirection: 'row', gap: SIZES.base },
  consignes: { minHeight: 80 },
  reference: { flexDirection: 'row', justifyContent: 'space-between', gap: SIZES.base, paddingVertical: SIZES.base },
  texteReference: { color: COLORS.link, fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
