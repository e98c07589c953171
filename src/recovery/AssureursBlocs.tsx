// The insurers' part of the insurance screen: the list, the add fields and the edit dialog, all
// on the one form the screen holds.
import type { Dispatch, SetStateAction } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, ChampTexte, TitreSection } from '../app/ui';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import type { Assureur } from './assurances';

/**
 * Required removes the optional marks from Assureur, so a field added there must also be given a
 * value in FORMULAIRE_VIDE and in the hints below before the code compiles.
 */
export type Formulaire = Required<Assureur>;
/**
 * Empty strings rather than undefined give every input a text value from the first render. The
 * updates made here copy the form, so this shared object is not altered.
 */
export const FORMULAIRE_VIDE: Formulaire = { nom: '', site: '', tel: '', courriel: '', agent: '', notes: '' };
// The fields' own names as hints, in the interface language.
const indices = (): Formulaire => ({
  nom: t('nom'),
  site: t('site'),
  tel: t('tel'),
  courriel: t('courriel'),
  agent: t('agent'),
  notes: t('notes'),
});
/**
 * The add area shows three of the six fields; the literal types from "as const" are what let champ
 * accept these names as keys of the form.
 */
const CHAMPS_AJOUT = ['nom', 'site', 'tel'] as const;
const CHAMPS_DIALOGUE = ['nom', 'site', 'tel', 'courriel', 'agent', 'notes'] as const;

interface PropsForm {
  form: Formulaire;
  setForm: Dispatch<SetStateAction<Formulaire>>;
}

/**
 * Builds one input bound to the form field of the same name. The updater form of setForm copies
 * the latest form and replaces that one key, so typing "Desjardins" in nom leaves tel as it was,
 * even when two changes arrive before a render. The key is set here because both callers use it
 * inside map.
 */
function champ({ form, setForm }: PropsForm, nom: keyof Formulaire, multiligne = false) {
  return (
    <ChampTexte
      key={nom}
      placeholder={indices()[nom]}
      value={form[nom]}
      onChangeText={(v) => setForm((f) => ({ ...f, [nom]: v }))}
      multiline={multiligne}
      style={multiligne ? styles.notes : undefined}
      testID={`assureur-${nom}`}
    />
  );
}

/** A pale notice over a list whose read failed. */
export function AvisNonLu({ texte }: { texte: string }) {
  return (
    <Carte ton="avis" testID="avis-non-lu">
      <Text style={styles.texte}>{texte}</Text>
    </Carte>
  );
}

/**
 * Holds no state: presses are handed to the parent with what it needs to act. A card shows the
 * name, followed by the phone in brackets when there is one, so nom "A" with tel "555" reads "A
 * (555)" and an absent or empty tel leaves "A".
 */
export function ListeAssureurs(
  props: PropsForm & {
    liste: readonly Assureur[];
    /**
     * Adds the notice above the cards without hiding them, so entries made in the meantime stay
     * visible.
     */
    nonLue: boolean;
    /**
     * Receives the site as it is stored, undefined included, so the parent has to handle an
     * insurer without one.
     */
    onOuvrir: (site: string | undefined) => void;
    /**
     * The position is an index into liste as rendered; the parent must apply it to a list in the
     * same order.
     */
    onModifier: (position: number) => void;
    onAjouter: () => void;
  },
) {
  return (
    <>
      <TitreSection>{t('📝 Liste des assureurs')}</TitreSection>
      {props.nonLue && (
        <AvisNonLu
          texte={t('Votre liste d’assureurs n’a pas pu être lue. Vos modifications restent affichées et seront enregistrées dès qu’elle pourra être lue.')}
        />
      )}
      {props.liste.map((a, i) => (
        <Pressable key={i} onPress={() => props.onOuvrir(a.site)} onLongPress={() => props.onModifier(i)} testID={`assureur-${i}`}>
          <Carte>
            <Text style={styles.texte}>{`${tr(a.nom ?? '')}${a.tel ? ` (${a.tel})` : ''}`}</Text>
          </Carte>
        </Pressable>
      ))}
      <TitreSection>{t('➕ Ajouter un assureur')}</TitreSection>
      {CHAMPS_AJOUT.map((nom) => champ(props, nom))}
      <Bouton libelle={t('Ajouter')} onPress={props.onAjouter} />
    </>
  );
}

/**
 * There is no visible prop: the dialog shows as long as it is mounted, so the parent opens and
 * closes it by rendering it or not. The system's close request, such as Android's back button,
 * takes the same path as the cancel button. Of the six fields, notes alone is multiline.
 */
export function DialogueAssureur(props: PropsForm & { onEnregistrer: () => void; onSupprimer: () => void; onFermer: () => void }) {
  return (
    <Modal transparent animationType="fade" onRequestClose={props.onFermer}>
      <View style={styles.fond}>
        <View style={styles.boite}>
          {CHAMPS_DIALOGUE.map((nom) => champ(props, nom, nom === 'notes'))}
          <Bouton libelle={t('💾 Enregistrer')} onPress={props.onEnregistrer} />
          <Bouton libelle={t('🗑 Supprimer')} variante="danger" onPress={props.onSupprimer} />
          <Bouton libelle={t('❌ Annuler')} variante="secondaire" onPress={props.onFermer} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  texte: { color: COLORS.text },
  notes: { minHeight: 80, textAlignVertical: 'top' },
  fond: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: SIZES.padding },
  boite: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
});
