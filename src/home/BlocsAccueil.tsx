// The lower blocks of the home screen: the cell block, the pillars, the next step and the footer.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Bouton, Icone } from '../app/ui';
import { t, tr } from '../core/i18n';
import { ROUTES, type NomRoute } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { PILIERS, PROCHAINES_ETAPES, type CleNiveau } from './data/accueil';

/**
 * The blocks receive navigation as a callback and use no hook, neither for navigation nor for the
 * language. They therefore depend on their parent to render again when the language changes.
 */
type Ouvrir = (route: NomRoute) => void;

/** The pending request, or the way to create or join a cell; nothing for a member. */
export function BlocCellule({
  demande,
  aUneCellule,
  ouvrir,
}: {
  /**
   * The name inserted in the message, or null without a request. The test is against null, so an
   * empty string still counts as a pending request.
   */
  demande: string | null;
  aUneCellule: boolean;
  ouvrir: Ouvrir;
}) {
  // Checked before membership: with a request and aUneCellule both set, the request is what shows.
  // The whole block is the link, and it leads to the same route as the "Rejoindre" button below.
  if (demande !== null) {
    return (
      <Pressable accessibilityRole="link" onPress={() => ouvrir(ROUTES.REJOINDRE_CELLULE)} style={styles.bloc}>
        <Text style={styles.texte}>
          {t("Demande d'adhésion envoyée à la cellule {0} — en attente d'approbation.", tr(demande))}{' '}
          <Text style={styles.lien}>{t('Voir ma demande')}</Text>
        </Text>
      </Pressable>
    );
  }
  // From here on there is no request, so a member gets nothing and anyone else gets the two
  // buttons.
  if (aUneCellule) return null;
  return (
    <View style={styles.bloc}>
      <Text style={styles.texte}>
        {t('Créez ou rejoignez une cellule pour pouvoir alerter vos proches et suivre leur statut.')}
      </Text>
      <View style={styles.boutons}>
        <Bouton
          libelle={t('Créer')}
          onPress={() => ouvrir(ROUTES.CREER_CELLULE)}
          taille="moyenne"
          style={styles.bouton}
          styleTexte={styles.texteBouton}
        />
        <Bouton
          libelle={t('Rejoindre')}
          onPress={() => ouvrir(ROUTES.REJOINDRE_CELLULE)}
          variante="secondaire"
          taille="moyenne"
          style={[styles.bouton, styles.contourFin]}
        />
      </View>
    </View>
  );
}

/**
 * The route serves both as the React key and as the target of the press, so two pillars in PILIERS
 * must not share a route. The label is translated twice over, once for the screen reader and once
 * for the text, which shrinks to stay on one line in its third of a row or whatever share the list
 * leaves it.
 */
export function Piliers({ ouvrir }: { ouvrir: Ouvrir }) {
  return (
    <View style={styles.piliers}>
      {PILIERS.map((pilier) => (
        <Pressable
          key={pilier.route}
          accessibilityRole="button"
          accessibilityLabel={tr(pilier.label)}
          style={styles.pilier}
          onPress={() => ouvrir(pilier.route)}
        >
          <Icone nom={pilier.icone} taille={28} couleur={COLORS.white} style={styles.iconePilier} />
          <Text style={styles.textePilier} numberOfLines={1} adjustsFontSizeToFit>
            {tr(pilier.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function ProchaineEtape({ niveau, ouvrir }: { niveau: CleNiveau; ouvrir: Ouvrir }) {
  // The level is used directly as a key with no fallback, so each CleNiveau value needs an entry
  // in PROCHAINES_ETAPES.
  const etape = PROCHAINES_ETAPES[niveau];
  // The label is translated first and lowercased afterwards, because it lands in the middle of a
  // sentence: "Faire le kit" would read "Prochaine étape : faire le kit". The whole label is
  // lowered, not just its first letter.
  return (
    <Pressable accessibilityRole="button" style={styles.etape} onPress={() => ouvrir(etape.route)}>
      <Text style={styles.texteEtape}>{t('Prochaine étape : {0}', tr(etape.label).toLowerCase())}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Holds no behaviour of its own: each press goes straight to the caller's callback.
 */
export function PiedAccueil({
  onPartager,
  onProfil,
  onDeconnexion,
}: {
  onPartager: () => void;
  onProfil: () => void;
  /**
   * Called at the first press, without a confirmation here; if one is wanted, the caller has to
   * ask for it.
   */
  onDeconnexion: () => void;
}) {
  return (
    <View style={styles.pied}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Partager')}
        style={styles.lienPied}
        onPress={onPartager}
      >
        <Icone nom="partager" taille={16} couleur={COLORS.link} />
        <Text style={styles.textePied}>{t('Partager')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Profil')} style={styles.lienPied} onPress={onProfil}>
        <Icone nom="profil" taille={16} couleur={COLORS.link} />
        <Text style={styles.textePied}>{t('Profil')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Se déconnecter')}
        style={styles.lienPied}
        onPress={onDeconnexion}
      >
        <Icone nom="deconnexion" taille={16} couleur={COLORS.link} />
        <Text style={styles.textePied}>{t('Se déconnecter')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Equal shares come from flex: 1 on bouton and pilier, so the buttons and pillars divide their row
 * whatever their text. On texteEtape the same setting takes the free width and pushes the chevron
 * to the right edge.
 */
const styles = StyleSheet.create({
  bloc: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  texte: { fontSize: 15, color: COLORS.text },
  lien: { color: COLORS.link, textDecorationLine: 'underline' },
  boutons: { flexDirection: 'row', gap: SIZES.base, marginTop: SIZES.padding },
  bouton: { flex: 1 },
  contourFin: { borderWidth: 1 },
  texteBouton: { fontSize: 15 },
  piliers: { flexDirection: 'row', gap: SIZES.base, marginBottom: SIZES.padding },
  pilier: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.padding,
    paddingHorizontal: SIZES.base / 2,
  },
  iconePilier: { marginBottom: SIZES.base / 2 },
  textePilier: { color: COLORS.white, fontSize: 14, fontWeight: '700' },
  etape: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primaryLight,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  texteEtape: { flex: 1, fontSize: 15, color: COLORS.primaryDark, fontWeight: '600' },
  chevron: { fontSize: 22, color: COLORS.primaryDark },
  pied: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: SIZES.padding },
  lienPied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.base,
  },
  textePied: { color: COLORS.link, fontSize: 14 },
});
