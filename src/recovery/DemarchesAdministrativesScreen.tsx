// Administrative procedures: letter templates, public aid programmes, and the user's own list
// of procedures with a three-step status.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, TitreSection, stylesUi } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { layoutAnimation } from '../platform/layoutAnimation';
import { links } from '../platform/links';
import {
  AIDES_FINANCIERES,
  MODELES_LETTRES,
  STATUTS_DEMARCHE,
  ecrireDemarches,
  lireDemarches,
  statutSuivantDemarche,
  type DemarchePersonnalisee,
} from './demarches';

/**
 * Reads the user's list on mount and passes every later change through persist. Each handler
 * builds a complete new list from the ref and hands it over; the letters and aid programmes are
 * fixed tables with nothing but their open position in state.
 */
export function DemarchesAdministrativesScreen() {
  useLangue();
  const [demarches, setDemarches] = useState<DemarchePersonnalisee[]>([]);
  const [nouvelle, setNouvelle] = useState('');
  // A single index, or null when all are closed, which is what limits the letters to one open at a
  // time.
  const [lettreOuverte, setLettreOuverte] = useState<number | null>(null);
  // Kept apart from the letters so that opening an aid programme leaves the open letter alone.
  const [aideOuverte, setAideOuverte] = useState<number | null>(null);
  // Same list as the state, but up to date between renders; the handlers start from this one.
  const courant = useRef<DemarchePersonnalisee[]>([]);
  // Until a read succeeds the stored list is unknown and must not be replaced.
  const lu = useRef(false);
  // The end of the chain of writes. It starts resolved so the first write has nothing to wait for.
  const file = useRef<Promise<void>>(Promise.resolve());
  // One guard for the life of the screen, so the cleanup invalidates the very ticket the read
  // holds.
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    // Done on mount, ahead of the first animateNext that a press can trigger.
    layoutAnimation.enable();
    const ticket = garde.start(undefined);
    void lireDemarches().then((r) => {
      // Drops a read that ends after the cleanup, before it can touch the refs or the state.
      if (!garde.isCurrent(ticket)) return;
      lu.current = r.lu;
      courant.current = r.demarches;
      setDemarches(r.demarches);
    });
    return () => garde.invalidate();
  }, [garde]);

  // Shows the new list at once and queues its write without waiting. True therefore means the
  // change was accepted, not that it has reached the store.
  const persist = (liste: DemarchePersonnalisee[]): boolean => {
    // Also covers the moment before the first read has finished, since the flag starts false.
    if (!lu.current) {
      void dialogs.alert(t('Erreur'), t('Vos démarches n’ont pas pu être lues ; rien n’a été modifié.'));
      return false;
    }
    // Updated immediately so that two quick presses add up: from "À faire" the second press starts
    // from "En cours" and gives "Complété", even if no render came between.
    courant.current = liste;
    setDemarches(liste);
    // In order, so an older list never lands after a newer one.
    file.current = file.current.then(() => ecrireDemarches(liste));
    return true;
  };

  // Works on the trimmed text; a blank one is ignored and stays in the field. The new procedure
  // goes last, with the first status of the table.
  const ajouterDemarche = () => {
    const titre = nouvelle.trim();
    if (titre === '') return;
    // The field is emptied only if the list was accepted, so a refused text is not lost.
    if (persist([...courant.current, { titre, statut: STATUTS_DEMARCHE[0]! }])) setNouvelle('');
  };

  // Copies the entry at that position with its next status and reuses the others as they are. The
  // old objects are not modified, because the state still refers to them.
  const changerStatut = (position: number) => {
    persist(courant.current.map((d, i) => (i === position ? { ...d, statut: statutSuivantDemarche(d.statut) } : d)));
  };

  const supprimerDemarche = async (position: number) => {
    const ok = await dialogs.alert(t('Supprimer'), t('Voulez-vous supprimer cette démarche ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Closing the dialog without a choice counts as a refusal, like "Annuler".
    if (ok !== true) return;
    // Reads the ref after the answer, so changes made while the dialog was waiting are kept.
    persist(courant.current.filter((_, i) => i !== position));
  };

  const toggleExpand = (position: number) => {
    // Has to come before the state change: it prepares the animation for the next layout, which
    // that change causes.
    layoutAnimation.animateNext();
    // With letter 0 open, pressing 0 gives null and closes it, while pressing 1 gives 1, closing 0
    // and opening 1 in one step.
    setLettreOuverte((o) => (o === position ? null : position));
  };

  // Same toggle as for the letters, on its own state.
  const toggleExpandAide = (position: number) => {
    layoutAnimation.animateNext();
    setAideOuverte((o) => (o === position ? null : position));
  };

  // A link that cannot be opened is logged and the screen stays as it is; catching it here avoids
  // an unhandled rejection.
  const ouvrir = (lien: string) => {
    links.openURL(lien).catch((e: unknown) => console.warn('Lien non ouvert :', e));
  };

  // The user's procedures are keyed by position because two may share a title, and that same
  // position is what the press and long press pass on. It fits the ref because the state and the
  // ref receive the same list. The keyboard's submit key and the button share one handler, so both
  // apply the same blank check.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Démarches administratives')}
        subtitle={t('Modèles, aides et suivi personnalisé')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <TitreSection>{t('📝 Modèles de lettres')}</TitreSection>
        {MODELES_LETTRES.map((m, i) => (
          <View key={m.titre} style={styles.bloc}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={lettreOuverte === i}
              onPress={() => toggleExpand(i)}
              style={styles.enTete}
            >
              <Text style={styles.titreBloc}>{tr(m.titre)}</Text>
              <Text style={styles.chevron}>{lettreOuverte === i ? '▲' : '▼'}</Text>
            </Pressable>
            {lettreOuverte === i && <Text style={stylesUi.texteAvis}>{tr(m.contenu)}</Text>}
          </View>
        ))}

        <TitreSection>{t('💰 Programmes d’aide')}</TitreSection>
        {AIDES_FINANCIERES.map((a, i) => (
          <View key={a.nom} style={styles.bloc}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={aideOuverte === i}
              onPress={() => toggleExpandAide(i)}
              style={styles.enTete}
            >
              <Text style={styles.titreBloc}>{tr(a.nom)}</Text>
              <Text style={styles.chevron}>{aideOuverte === i ? '▲' : '▼'}</Text>
            </Pressable>
            {aideOuverte === i && (
              <>
                <Text style={stylesUi.texteAvis}>{tr(a.description)}</Text>
                <Pressable accessibilityRole="link" onPress={() => ouvrir(a.lien)}>
                  <Text style={styles.lien}>{t('➡ Consulter')}</Text>
                </Pressable>
              </>
            )}
          </View>
        ))}

        <TitreSection>{t('📌 Mon suivi')}</TitreSection>
        {demarches.map((d, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            onPress={() => changerStatut(i)}
            onLongPress={() => void supprimerDemarche(i)}
            style={styles.bloc}
          >
            <Text style={styles.titreBloc}>{tr(d.titre)}</Text>
            <Text style={stylesUi.note}>{t('Statut : {0}', tr(d.statut))}</Text>
          </Pressable>
        ))}
        <TextInput
          style={stylesUi.champ}
          value={nouvelle}
          onChangeText={setNouvelle}
          placeholder={t('Ajouter une démarche…')}
          placeholderTextColor={COLORS.textSecondary}
          onSubmitEditing={ajouterDemarche}
        />
        <Bouton libelle={t('➕ Ajouter')} onPress={ajouterDemarche} />
      </ScrollView>
    </View>
  );
}

/**
 * titreBloc takes the free width of its row, so a long title wraps and the arrow stays at the
 * edge.
 */
const styles = StyleSheet.create({
  bloc: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding - 4, gap: 6 },
  enTete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SIZES.base },
  titreBloc: { flex: 1, fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  chevron: { fontSize: 14, color: COLORS.textSecondary },
  lien: { fontSize: 15, fontWeight: '600', color: COLORS.primary },
});
