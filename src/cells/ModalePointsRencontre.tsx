// The meeting-point editor, full screen: one point per type, each with a place name, an address
// and coordinates. Each change goes into the caller's edit map; "Enregistrer" checks the points,
// geocodes the addresses without coordinates and hands the map to the caller, who closes the
// editor once its save succeeded.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { Bouton, Carte } from '../app/ui';

import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import {
  GLYPHES_ICONE,
  POINT_TYPES,
  avecChamp,
  avecCoordonnees,
  completerCoordonnees,
  fusionnerGeocodage,
  libelleTypePoint,
  lireSaisieCoordonnees,
  premierPointIncomplet,
  texteCoordonnees,
  type CartePointsEdition,
} from './editeurPoints';

export { POINT_TYPES } from './editeurPoints';

export interface ModalePointsRencontreProps {
  visible: boolean;
  carte: CartePointsEdition;
  setCarte: (carte: CartePointsEdition) => void;
  /** Run by "Annuler". */
  onClose: () => void;
  /** Called with the final map; the caller closes the editor when its save succeeded. */
  onSave: (carte: CartePointsEdition) => void | Promise<void>;
}

export function ModalePointsRencontre(props: ModalePointsRencontreProps) {
  // The form is drawn only while shown, so texts left half-typed go with it.
  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={props.onClose}>
      {props.visible ? <Formulaire {...props} /> : null}
    </Modal>
  );
}

function Formulaire({ carte, setCarte, onClose, onSave }: ModalePointsRencontreProps) {
  // The latest map and the coordinate texts still being typed are also kept for synchronous
  // reads: a tap on "Enregistrer" ends the field's editing and saves in the same moment.
  const carteRef = useRef(carte);
  const [saisies, setSaisies] = useState<Record<string, string>>({});
  const saisiesRef = useRef(saisies);
  const [enregistrement, setEnregistrement] = useState(false);
  const enCours = useRef(false);
  // Entries whose coordinates were typed during this edit: a later address keeps them.
  const coordsSaisies = useRef(new Set<string>());
  const monte = useRef(true);

  useEffect(() => {
    carteRef.current = carte;
  }, [carte]);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const changerSaisies = (suivantes: Record<string, string>) => {
    saisiesRef.current = suivantes;
    setSaisies(suivantes);
  };

  const remplacer = (suivante: CartePointsEdition) => {
    carteRef.current = suivante;
    setCarte(suivante);
  };

  const taperCoordonnees = (key: string, texte: string) => {
    changerSaisies({ ...saisiesRef.current, [key]: texte });
  };

  /** Applies the typed coordinates of one field; false when the text was refused. */
  const appliquerCoordonnees = (key: string): boolean => {
    const texte = saisiesRef.current[key];
    if (texte === undefined) return true;
    const { [key]: _applique, ...reste } = saisiesRef.current;
    changerSaisies(reste);
    const lu = lireSaisieCoordonnees(texte);
    if (!lu.ok) {
      void dialogs.alert(t('Erreur'), t('Veuillez entrer des coordonnées valides.'));
      return false;
    }
    remplacer(avecCoordonnees(carteRef.current, key, lu.coords));
    if (lu.coords) coordsSaisies.current.add(key);
    else coordsSaisies.current.delete(key);
    return true;
  };

  const changerChamp = (key: string, champ: 'nom' | 'adresse', valeur: string) => {
    remplacer(avecChamp(carteRef.current, key, champ, valeur, { coordsSaisies: coordsSaisies.current.has(key) }));
  };

  const enregistrer = async () => {
    if (enCours.current) return;
    enCours.current = true;
    try {
      // Fields stay editable while addresses are geocoded: a round whose map was edited
      // meanwhile keeps those edits and runs again, so what is saved is what the form shows.
      for (;;) {
        for (const key of Object.keys(saisiesRef.current)) {
          if (!appliquerCoordonnees(key)) return;
        }
        const depart = carteRef.current;
        const incomplet = premierPointIncomplet(depart);
        if (incomplet !== null) {
          void dialogs.alert(
            t('Point incomplet'),
            t(
              'Le point "{0}" doit contenir une adresse complète (≥10 caractères) ou des coordonnées GPS valides.',
              libelleTypePoint(incomplet),
            ),
          );
          return;
        }
        setEnregistrement(true);
        const complete = await completerCoordonnees(depart);
        if (!monte.current) return;
        const modifiee = carteRef.current !== depart || Object.keys(saisiesRef.current).length > 0;
        remplacer(modifiee ? fusionnerGeocodage(depart, complete, carteRef.current) : complete);
        if (modifiee) continue;
        await onSave(complete);
        return;
      }
    } finally {
      enCours.current = false;
      if (monte.current) setEnregistrement(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <Text style={styles.titre} accessibilityRole="header">
        {t('Gérer les points de rencontre')}
      </Text>
      {POINT_TYPES.map((type) => {
        const point = carte[type.key];
        const saisie = saisies[type.key];
        return (
          <Carte key={type.key} espacement={0} style={styles.bloc}>
            <Text style={styles.type}>
              {GLYPHES_ICONE[type.icon]} {tr(type.label)}
            </Text>
            <TextInput
              style={styles.champ}
              placeholderTextColor={COLORS.gray}
              placeholder={t('Nom du lieu')}
              accessibilityLabel={`${tr(type.label)} — ${t('Nom du lieu')}`}
              value={point?.nom ?? ''}
              onChangeText={(v) => changerChamp(type.key, 'nom', v)}
            />
            <TextInput
              style={styles.champ}
              placeholderTextColor={COLORS.gray}
              placeholder={t('Adresse')}
              accessibilityLabel={`${tr(type.label)} — ${t('Adresse')}`}
              value={point?.adresse ?? ''}
              onChangeText={(v) => changerChamp(type.key, 'adresse', v)}
            />
            <TextInput
              style={styles.champ}
              placeholderTextColor={COLORS.gray}
              placeholder={t('Coordonnées (lat,lng)')}
              accessibilityLabel={`${tr(type.label)} — ${t('Coordonnées (lat,lng)')}`}
              keyboardType="numbers-and-punctuation"
              autoCorrect={false}
              value={saisie ?? texteCoordonnees(point?.coords)}
              onChangeText={(v) => taperCoordonnees(type.key, v)}
              onEndEditing={() => appliquerCoordonnees(type.key)}
              onBlur={() => appliquerCoordonnees(type.key)}
            />
          </Carte>
        );
      })}
      <Bouton
        libelle={t('Enregistrer')}
        onPress={() => void enregistrer()}
        occupe={enregistrement}
        opaciteInactive={0.6}
        testID="enregistrer-points"
      />
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.annuler}>
        <Text style={styles.texteAnnuler}>{t('Annuler')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  contenu: {
    padding: SIZES.padding,
    paddingTop: SIZES.padding * 3,
    backgroundColor: COLORS.background,
    flexGrow: 1,
  },
  titre: {
    fontSize: 20,
    fontWeight: '700',
    color: COLORS.textTitle,
    marginBottom: SIZES.padding,
  },
  bloc: { marginBottom: SIZES.padding },
  type: {
    fontSize: SIZES.h3 - 2,
    fontWeight: '600',
    color: COLORS.text,
    marginBottom: SIZES.base,
  },
  champ: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    paddingHorizontal: SIZES.base + 4,
    paddingVertical: SIZES.base,
    marginBottom: SIZES.base,
    color: COLORS.text,
    backgroundColor: COLORS.white,
  },
  annuler: {
    padding: SIZES.padding - 2,
    alignItems: 'center',
    marginTop: SIZES.base,
  },
  texteAnnuler: {
    color: COLORS.textSecondary,
    fontWeight: '600',
    fontSize: 16,
  },
});
