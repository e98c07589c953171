// The protocols screen: every protocol as a card that unfolds, filtered by category, with the
// editor to add, change or delete one and the restore of the default set. Each change is shown
// at once and the whole list written under one record.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Icone, ICONES, stylesUi } from '../app/ui';
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { layoutAnimation } from '../platform/layoutAnimation';
import { CATEGORIES_PROTOCOLE, texteCategorie } from './data/badgesProtocole';
import { ProtocolAccordion } from './ProtocolAccordion';
import { ProtocolModal, type ModeEditeur } from './ProtocolModal';
import {
  actionsDepuisTexte,
  chargerProtocoles,
  enregistrerProtocoles,
  nouveauProtocole,
  protocolesParDefaut,
  texteDesActions,
  type ProtocoleIntervention,
} from './protocoles';

/**
 * A null editor state means closed. The protocol is held by position rather than copied, so the
 * form gets its content from the current list.
 */
interface Editeur {
  mode: ModeEditeur;
  /** In the whole list, in "edit" mode. */
  position?: number;
}

/**
 * The chips act as radio buttons: `actif` comes from the screen's single `filtre` value, so one
 * chip is checked at a time.
 */
function Puce({ libelle, actif, onPress }: { libelle: string; actif: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={actif}
      onPress={onPress}
      style={[styles.puce, actif && styles.puceActive]}
    >
      <Text style={[styles.textePuce, actif && styles.textePuceActive]}>{libelle}</Text>
    </Pressable>
  );
}

function BoutonBarre({
  icone,
  libelle,
  onPress,
}: {
  icone: 'restaurer' | 'plus';
  libelle: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={libelle} onPress={onPress} style={styles.boutonBarre}>
      <Icone nom={icone} taille={18} couleur={COLORS.white} />
      <Text style={styles.texteBoutonBarre}>{libelle}</Text>
    </Pressable>
  );
}

/** `santeActive`: the health-features flag, given only by tests. */
export function ProtocolesInterventionScreen({ santeActive = HEALTH_FEATURES_ENABLED }: { santeActive?: boolean }) {
  useLangue();
  const [protocoles, setProtocoles] = useState<ProtocoleIntervention[]>([]);
  // Holds positions in the whole list, not among the filtered cards. Whatever removes or replaces
  // entries must adjust this set as well, or the marks end up on other protocols.
  const [deplies, setDeplies] = useState<ReadonlySet<number>>(() => new Set());
  // null stands for "Tous"; otherwise it holds a category key.
  const [filtre, setFiltre] = useState<string | null>(null);
  const [editeur, setEditeur] = useState<Editeur | null>(null);
  const [garde] = useState(() => new GenerationGuard());
  // After a failed read the stored list is not written over: changes are only shown.
  const ecriturePermise = useRef(false);

  // Loads the list on mount, and again if the health flag changes. The cleanup invalidates the
  // guard, so a read that ends after unmounting changes nothing.
  useEffect(() => {
    layoutAnimation.enable();
    const ticket = garde.start(undefined);
    void chargerProtocoles(santeActive).then(({ protocoles: lus, lu }) => {
      if (!garde.isCurrent(ticket)) return;
      // Set together with the list it describes. `lu` tells whether the read succeeded, and the
      // flag stays false until a read has, which keeps the defaults shown after a failure from
      // replacing the stored list.
      ecriturePermise.current = lu;
      setProtocoles(lus);
    });
    return () => garde.invalidate();
  }, [garde, santeActive]);

  // Shows the list first and writes it without waiting. It expects the complete list, never the
  // filtered one, because what it receives replaces the record.
  const changer = (liste: ProtocoleIntervention[]) => {
    setProtocoles(liste);
    if (ecriturePermise.current) void enregistrerProtocoles(liste);
  };

  // The animation is requested before the state change, since it applies to the layout that
  // follows.
  const basculer = (position: number) => {
    layoutAnimation.animateNext();
    setDeplies((avant) => {
      // A new set is built because React compares by identity and would ignore a change made in
      // place.
      const apres = new Set(avant);
      // `delete` returns true when the position was there, so one call both tests and folds. From
      // {2, 5}, toggling 5 gives {2} and toggling 3 gives {2, 3, 5}.
      if (!apres.delete(position)) apres.add(position);
      return apres;
    });
  };

  // Deletes by position in the whole list once the user confirms, then renumbers the unfolded
  // marks. With 1, 4 and 6 unfolded, deleting 4 leaves {1, 5}: the mark 4 goes and 6 becomes 5.
  const supprimer = async (position: number) => {
    const oui = await dialogs.alert(t('Confirmation'), t('Supprimer ce protocole ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Compared with true, so "Annuler" and a dialog closed without a choice both keep the
    // protocol.
    if (oui !== true) return;
    // The updater form takes the list as it is after the dialog's wait, not the one captured when
    // the dialog opened.
    setProtocoles((liste) => {
      const apres = liste.filter((_, i) => i !== position);
      if (ecriturePermise.current) void enregistrerProtocoles(apres);
      return apres;
    });
    // The marks follow the cards that move up.
    setDeplies((avant) => new Set([...avant].filter((i) => i !== position).map((i) => (i > position ? i - 1 : i))));
  };

  // The marks are cleared because their positions refer to the list being replaced. The defaults
  // depend on the health flag, so with it off the hidden protocols do not come back.
  const restaurer = () => {
    setDeplies(new Set());
    changer(protocolesParDefaut(santeActive));
  };

  // Turns the editor's text into actions, closes the editor, then adds or replaces one entry.
  // Links were turned into their labels when the text was filled in, so saving an edit stores them
  // as plain lines, even if only the title changed.
  const enregistrer = (titre: string, texte: string) => {
    const actions = actionsDepuisTexte(texte);
    const ouvert = editeur;
    setEditeur(null);
    if (!ouvert) return;
    if (ouvert.mode === 'add') {
      changer([...protocoles, nouveauProtocole(titre, actions)]);
    } else if (ouvert.position !== undefined && protocoles[ouvert.position]) {
      const position = ouvert.position;
      // The spread keeps the id, category, level and sources; only the title and the actions come
      // from the form.
      changer(protocoles.map((p, i) => (i === position ? { ...p, titre, actions } : p)));
    }
  };

  // With the flag off, the health chip goes too, as it would have no protocol to show.
  const categories = CATEGORIES_PROTOCOLE.filter((c) => santeActive || c.key !== 'sante');
  // Undefined in "add" mode, and also if the position no longer exists in the list; the modal then
  // gets empty fields.
  const edite = editeur?.position !== undefined ? protocoles[editeur.position] : undefined;

  // Cards hidden by the filter are mapped to null rather than filtered out beforehand, so
  // `position` stays the index in the whole list that folding, editing and deleting rely on. It
  // can serve as key because the cards keep no state.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.liste}
        title={t('Protocoles d’intervention')}
        subtitle={t('Appuyez pour déplier ou modifier')}
        showBack
      />
      <View style={styles.barre}>
        <BoutonBarre icone="restaurer" libelle={t('Restaurer')} onPress={restaurer} />
        <BoutonBarre icone="plus" libelle={t('Ajouter')} onPress={() => setEditeur({ mode: 'add' })} />
      </View>
      {/* The chips wrap onto more rows rather than scroll: each shows whole at every width. */}
      <View style={styles.puces} accessibilityRole="radiogroup" testID="filtres-protocoles">
        <Puce libelle={t('Tous')} actif={filtre === null} onPress={() => setFiltre(null)} />
        {categories.map((c) => (
          <Puce key={c.key} libelle={tr(texteCategorie(c))} actif={filtre === c.key} onPress={() => setFiltre(c.key)} />
        ))}
      </View>
      <ScrollView contentContainerStyle={stylesUi.contenuSerre}>
        {protocoles.map((p, position) =>
          filtre !== null && p.categorie !== filtre ? null : (
            <ProtocolAccordion
              key={position}
              protocole={p}
              deplie={deplies.has(position)}
              onBasculer={() => basculer(position)}
              onEditer={() => setEditeur({ mode: 'edit', position })}
            />
          ),
        )}
      </ScrollView>
      <ProtocolModal
        visible={editeur !== null}
        mode={editeur?.mode ?? 'add'}
        titre={editeur?.mode === 'edit' ? (edite?.titre ?? '') : ''}
        texte={editeur?.mode === 'edit' && edite ? texteDesActions(edite.actions) : ''}
        onAnnuler={() => setEditeur(null)}
        onEnregistrer={enregistrer}
        onSupprimer={() => {
          // The position is kept before the editor closes, and the confirmation comes after
          // closing, so the dialog does not compete with the modal. Refusing the deletion returns
          // to the list, not to the editor, and unsaved text is lost.
          const position = editeur?.position;
          setEditeur(null);
          if (position !== undefined) void supprimer(position);
        }}
      />
    </View>
  );
}

/**
 * The chip row does not shrink, so the scrolling list below gives up the height when the chips
 * wrap onto more rows.
 */
const styles = StyleSheet.create({
  barre: { flexDirection: 'row', gap: SIZES.base, paddingHorizontal: SIZES.padding, paddingTop: SIZES.padding },
  boutonBarre: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.base,
    backgroundColor: COLORS.secondary,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base + 2,
  },
  texteBoutonBarre: { color: COLORS.white, fontWeight: '700', fontSize: 15 },
  puces: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 0,
    gap: SIZES.base,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base + 4,
  },
  puce: {
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    borderRadius: 16,
    paddingHorizontal: SIZES.base * 1.5,
    paddingVertical: 6,
  },
  puceActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  textePuce: { color: COLORS.text, fontSize: 14 },
  textePuceActive: { color: COLORS.white, fontWeight: '700' },
});
