// The card "MES CELLULES": the active cell of the multi-cell model, the chooser to switch to
// another one, and the way into the create, join and management screens. It only reads the
// published active-cell state and changes it through setActiveCell.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, stylesUi } from '../app/ui';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useActiveCell } from './ActiveCellContext';
import { libelleRole, presentationType } from './data/presentationCellules';
import type { MembershipDisponible } from './modeleCellule';
import { etatSelecteurCell } from './selecteurCellule';

/**
 * Shown when the presentation table has no entry for a cell's type.
 */
const ICONE_TYPE_INCONNU = '◉';

/**
 * Looks the type up and falls back to the raw value as label, so the caller can read icon and
 * label without a check. A type 'CLUB' that the table lacks gives the icon above and the label
 * 'CLUB'.
 */
function presentation(type: string): { icon: string; label: string } {
  return presentationType(type) ?? { icon: ICONE_TYPE_INCONNU, label: type };
}

/**
 * One state derived from the context decides which of three views is returned: the indicator, the
 * empty card, or the full card with its chooser. The hooks all stand above the early returns,
 * because React needs them called in the same order on every render.
 */
export function CellSwitcher() {
  const contexte = useActiveCell();
  const { memberships, activeMembership, activeCellId, authorizationVerified, hasMultipleCells, setActiveCell } =
    contexte;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Closed by a successful switch, by opening management, by the system's close request or by a
  // tap on the backdrop. The panel inside the backdrop has its own empty press handler, which
  // takes the taps made on it; without that handler they would close the chooser.
  const [choixOuvert, setChoixOuvert] = useState(false);
  // True while a switch is pending. It disables both the card's selector and the rows, so a second
  // choice cannot start before the first has settled.
  const [occupe, setOccupe] = useState(false);
  // A ref rather than state, because the code after an await must read the present value and not
  // the one captured when the press was handled.
  const monte = useRef(true);
  const etat = etatSelecteurCell(contexte);
  const nonVerifie = etat === 'UNVERIFIED';

  useEffect(() => {
    // Set again on each run of the effect: in development, Strict Mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Serves two callers: the card itself when there is a single cell, and the button at the foot of
  // the chooser.
  const ouvrirGestion = () => {
    // Both conditions are tested before anything changes, so a refused press leaves an open
    // chooser open. The first also narrows the id to a real value for the route params.
    if (!activeCellId || !authorizationVerified) return;
    setChoixOuvert(false);
    navigation.navigate(ROUTES.GERER_CELLULE, { cellId: activeCellId });
  };

  // Asks the context to switch and closes the chooser only if that succeeded. On false the chooser
  // stays open with its rows enabled again, so another cell can be tried.
  const choisir = async (cellId: string) => {
    // Backs up the disabled rows: an unverified context must not lead to a switch, whatever calls
    // this function.
    if (nonVerifie) return;
    setOccupe(true);
    const ok = await setActiveCell(cellId);
    // The card may have been unmounted while the switch was running; its own state is then left
    // alone, though the switch itself is not undone.
    if (!monte.current) return;
    setOccupe(false);
    if (ok) setChoixOuvert(false);
  };

  if (etat === 'LOADING') {
    return (
      <Carte style={styles.carte} testID="cell-switcher">
        <ActivityIndicator color={COLORS.primary} />
      </Carte>
    );
  }

  // The labels are parameters because the two views word them differently: full sentences on the
  // empty card, short '+' forms under the selector.
  const boutonsCreerRejoindre = (creer: string, rejoindre: string) => (
    <View style={styles.raccourcis}>
      <Bouton
        libelle={creer}
        onPress={() => navigation.navigate(ROUTES.CREER_MULTI_CELL)}
        variante="secondaire"
        taille="compacte"
        style={styles.raccourci}
      />
      <Bouton
        libelle={rejoindre}
        onPress={() => navigation.navigate(ROUTES.REJOINDRE_MULTI_CELL)}
        variante="secondaire"
        taille="compacte"
        style={styles.raccourci}
      />
    </View>
  );

  // This return also protects what follows, which reads the first membership without testing for
  // one.
  if (etat === 'EMPTY') {
    return (
      <Carte style={styles.carte} testID="cell-switcher">
        <Text style={styles.titre}>{t('MES CELLULES')}</Text>
        <Text style={styles.texte}>{t('Vous n’avez encore aucune cellule du nouveau modèle.')}</Text>
        {boutonsCreerRejoindre(t('Créer une cellule'), t('Rejoindre une cellule'))}
      </Carte>
    );
  }

  // With no active membership the first in the list is shown, for display only: activeCellId stays
  // as it is, so no row gets a tick and management does not open. The cast holds because an empty
  // list has already returned above.
  const affichee = (activeMembership ?? memberships[0]) as MembershipDisponible;
  const type = presentation(affichee.cell.type);
  // A role without a label is shown by its raw value, as an unknown type is.
  const role = libelleRole(affichee.role) ?? affichee.role;

  return (
    <Carte style={styles.carte} testID="cell-switcher">
      <Text style={styles.titre}>{t('MES CELLULES')}</Text>
      {nonVerifie && (
        <Text style={styles.avertissement}>{t('Contexte hors ligne non vérifié — changement désactivé.')}</Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Choisir ou gérer ma cellule active')}
        aria-disabled={occupe}
        disabled={occupe}
        onPress={() => (hasMultipleCells ? setChoixOuvert(true) : ouvrirGestion())}
        style={styles.selecteur}
      >
        <Text style={styles.nom}>{`${type.icon} ${affichee.cell.name ? tr(affichee.cell.name) : t('Cellule')}`}</Text>
        <Text style={styles.texte}>{`${tr(type.label)} · ${tr(role)}${hasMultipleCells ? '  ▾' : ''}`}</Text>
      </Pressable>
      {boutonsCreerRejoindre(t('+ Créer'), t('+ Rejoindre'))}

      <Modal visible={choixOuvert} transparent animationType="fade" onRequestClose={() => setChoixOuvert(false)}>
        <Pressable style={styles.fond} onPress={() => setChoixOuvert(false)} testID="fond-choix-cellule">
          <Pressable style={styles.panneau} onPress={() => undefined}>
            <Text style={styles.titrePanneau}>{t('Choisir une cellule')}</Text>
            {memberships.map((m) => {
              // A row starts with a tick and a blank when it is the active cell, or with two
              // blanks otherwise. With 'b' active, the rows read '  🏢 Atelier' and '✓ 🥾 Bivouac'.
              const p = presentation(m.cell.type);
              const libelle = libelleRole(m.role);
              // Blocks the rows for either reason, an unverified context or a pending switch. The
              // chooser itself can still be opened when unverified, so the list stays readable.
              const inactive = nonVerifie || occupe;
              return (
                <Pressable
                  key={m.cellId}
                  accessibilityRole="radio"
                  aria-disabled={inactive}
                  aria-checked={m.cellId === activeCellId}
                  disabled={inactive}
                  onPress={() => void choisir(m.cellId)}
                  style={[styles.option, inactive && stylesUi.inactif]}
                  testID={`option-${m.cellId}`}
                >
                  <Text
                    style={styles.nom}
                  >{`${m.cellId === activeCellId ? '✓ ' : '  '}${p.icon} ${tr(m.cell.name)}`}</Text>
                  <Text style={styles.texte}>{`${tr(p.label)} · ${libelle ? tr(libelle) : ''}`}</Text>
                </Pressable>
              );
            })}
            <Bouton libelle={t('Gérer la cellule active')} onPress={ouvrirGestion} taille="moyenne" />
          </Pressable>
        </Pressable>
      </Modal>
    </Carte>
  );
}

const styles = StyleSheet.create({
  carte: { marginVertical: SIZES.base },
  titre: { fontSize: 13, fontWeight: '800', letterSpacing: 1, color: COLORS.textSecondary },
  texte: { fontSize: 14, color: COLORS.textSecondary },
  avertissement: { fontSize: 13, color: COLORS.warningDark, fontWeight: '600' },
  selecteur: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    padding: SIZES.padding - 4,
    gap: 2,
  },
  nom: { fontSize: 16, fontWeight: '700', color: COLORS.textDark },
  raccourcis: { flexDirection: 'row', gap: SIZES.base },
  raccourci: { flex: 1 },
  fond: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: SIZES.padding },
  panneau: { backgroundColor: COLORS.white, borderRadius: SIZES.radius * 1.5, padding: SIZES.padding, gap: SIZES.base },
  titrePanneau: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textDark },
  option: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    padding: SIZES.padding - 4,
    gap: 2,
  },
});
