// The 72-hour kit: the checklist by category, ticks, the user's own items (added and deleted
// here), the reset to the default kit and the PDF export. The kit is read once per mount.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi } from '../app/ui';
import { trackEvent, trackScreen } from '../core/analytics';
import { t, tr } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import {
  FileKit,
  ajouterItem,
  basculerItem,
  categoriesAffichees,
  chargerKit,
  copieKitParDefaut,
  exporterKitPdf,
  itemsAffiches,
  peutSupprimer,
  supprimerItem,
  type Kit,
} from './kit72h';

/**
 * Every change to the kit goes through `sauver`, and the screen shows the kit that comes back from
 * it, not a guess made beforehand. `file` and `kit` are set together once the load ends.
 */
export function Kit72hScreen() {
  const [kit, setKit] = useState<Kit | null>(null);
  // One draft shared by the text fields of all categories. Each field shows the text only if
  // `categorie` is its own key, so typing in a second field empties the first.
  const [saisie, setSaisie] = useState<{ texte: string; categorie: string | null }>({ texte: '', categorie: null });
  const file = useRef<FileKit | null>(null);
  // The store could not be read: the default kit is shown, and nothing is written over the record.
  const lectureEchouee = useRef(false);
  const monte = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`: React may run the cleanup and then the effect once
    // more on the same instance, as StrictMode does in development. The ref would otherwise stay
    // false and the loaded kit would be ignored.
    monte.current = true;
    trackScreen('KIT72_OPENED');
    void chargerKit().then((charge) => {
      if (!monte.current) return;
      lectureEchouee.current = charge.lectureEchouee;
      file.current = new FileKit(charge.kit);
      setKit(charge.kit);
    });
    return () => {
      monte.current = false;
    };
  }, []);

  // Takes a function, not a finished kit, so that a change is not built from the kit of an older
  // render. Two quick ticks would otherwise risk losing the first. `silencieux` suppresses the
  // error dialogs, and `synchro` is handed on to the queue.
  const sauver = async (changer: (k: Kit) => Kit | null, synchro = true, silencieux = false) => {
    const f = file.current;
    if (!f) return;
    if (lectureEchouee.current) {
      if (!silencieux) void dialogs.alert(t('Erreur'), t('Impossible de sauvegarder votre kit.'));
      return;
    }
    const issue = await f.enchainer(changer, synchro);
    // The change has already been through the queue here; leaving the screen only skips the
    // display of its outcome. A null outcome leaves the shown kit as it is, without a dialog.
    if (!monte.current || issue === null) return;
    if (issue === 'erreur') {
      if (!silencieux) void dialogs.alert(t('Erreur'), t('Impossible de sauvegarder votre kit.'));
      return;
    }
    setKit(issue);
  };

  // `index` must be the one that `itemsAffiches` supplies with the item. It is not the row's
  // position in the rendered list, and the two should not be swapped.
  const cocher = (cle: string, index: number) => {
    void sauver((k) => basculerItem(k, cle, index));
    trackEvent('KIT72_ITEM_TOGGLED', { categorie: cle });
  };

  // Copies the draft before clearing it, as the change still needs both values. With no category,
  // or with text such as "  ", it returns early and leaves the draft alone.
  const ajouter = () => {
    const { texte, categorie } = saisie;
    if (categorie === null || !texte.trim()) return;
    setSaisie({ texte: '', categorie: null });
    void sauver((k) => ajouterItem(k, categorie, texte));
  };

  // Reached by a long press, which does nothing for items that `peutSupprimer` refuses. The item
  // is found by name and not by index, so the deletion does not depend on its row staying in place
  // while the dialog is open.
  const supprimer = async (cle: string, nom: string) => {
    if (!peutSupprimer(cle, nom)) return;
    const choix = await dialogs.alert(t('Supprimer cet item ?'), nom, [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Compared strictly with true, so any outcome other than the confirm button leaves the kit
    // untouched.
    if (choix === true) await sauver((k) => supprimerItem(k, cle, nom));
  };

  const reinitialiser = async () => {
    const choix = await dialogs.alert(t('Réinitialiser'), t('Recréer le kit 72 h par défaut ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Oui'), style: 'destructive', value: true },
    ]);
    // Ignores the current kit and puts a fresh copy of the default in its place. The flags pass
    // `synchro` as false and keep a failed save silent.
    if (choix === true) await sauver(() => copieKitParDefaut(), false, true);
  };

  // Exports the kit as displayed, ticks and own items included. Only the 'indisponible' outcome
  // leads to a dialog.
  const partager = async () => {
    if (!kit) return;
    const issue = await exporterKitPdf(kit);
    if (issue === 'indisponible') void dialogs.alert(t('Erreur'), t('Partage non disponible.'));
  };

  // Nothing is drawn until the kit is loaded. This return must stay below the hooks, which React
  // needs to run in the same order on each render.
  if (!kit) return null;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Kit 72 h')}
        subtitle={t('Votre checklist d’urgence')}
        icon={ICONES.bouclier}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <View style={styles.actions}>
          <Bouton libelle={t('Partager / Sauvegarder (PDF)')} taille="moyenne" onPress={() => void partager()} />
          <Bouton
            libelle={t('Réinitialiser le kit')}
            taille="moyenne"
            variante="secondaire"
            onPress={() => void reinitialiser()}
          />
        </View>
        {categoriesAffichees().map((c) => (
          <Carte key={c.cle} espacement={SIZES.base}>
            <View style={styles.enTete}>
              <View style={[styles.point, { backgroundColor: c.couleur }]} />
              <Text style={styles.categorie}>{tr(c.label)}</Text>
            </View>
            {itemsAffiches(kit, c.cle).map(({ item, index }) => (
              <Pressable
                key={`${index}-${item.nom}`}
                accessibilityRole="checkbox"
                aria-checked={item.coche}
                onPress={() => cocher(c.cle, index)}
                onLongPress={() => void supprimer(c.cle, item.nom)}
              >
                <Text style={[styles.item, item.coche && styles.coche]}>
                  {item.coche ? '✅' : '⬜️'} {tr(item.nom)}
                </Text>
              </Pressable>
            ))}
            <View style={styles.ajout}>
              <TextInput
                style={[stylesUi.champ, styles.champ]}
                placeholder={t('Ajouter un item…')}
                placeholderTextColor={COLORS.gray}
                value={saisie.categorie === c.cle ? saisie.texte : ''}
                onChangeText={(texte) => setSaisie({ texte, categorie: c.cle })}
                onSubmitEditing={ajouter}
              />
              <Bouton libelle="➕" taille="compacte" accessibilityLabel={t('Ajouter')} onPress={ajouter} />
            </View>
          </Carte>
        ))}
        <PlacementCommercial id="KIT_RECOMMENDATION" />
      </ScrollView>
    </View>
  );
}

/**
 * `point` is a circle because its radius of 6 is half its side of 12; change them together.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  enTete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  point: { width: 12, height: 12, borderRadius: 6 },
  categorie: { fontSize: 15, fontWeight: '700', color: COLORS.textTitle },
  item: { fontSize: 15, color: COLORS.text, paddingVertical: 4 },
  coche: { opacity: 0.5 },
  ajout: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  champ: { flex: 1 },
});
