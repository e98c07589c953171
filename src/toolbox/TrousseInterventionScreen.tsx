// The intervention kit checklist: four kits of sub-categories to tick, with quantities and notes,
// the user's own items, the progress, a search, a shared checklist and a reminder.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Switch, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, stylesUi } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { layoutAnimation } from '../platform/layoutAnimation';
import { notifications } from '../platform/notifications';
import { share } from '../platform/share';
import { CarteKitTrousse } from './CarteKitTrousse';
import { EditeurItemTrousse } from './EditeurItemTrousse';
import {
  KITS_TROUSSE,
  ajouterItem as ajouterAuKit,
  basculerItem as basculer,
  cleAjouts,
  enregistrerDetails,
  lireAjoutsTrousse,
  lireEtatTrousse,
  planifierRappel as planifier,
  sauvegarderAjoutsTrousse,
  sauvegarderEtatTrousse,
  texteChecklist,
  type AjoutsTrousse,
  type EtatTrousse,
} from './trousseIntervention';

/**
 * Toggles one value and returns a copy. React compares state by reference, so changing the
 * received set in place would not trigger a render. From {a}, toggling b gives {a, b}, and
 * toggling a gives the empty set.
 */
const basculerDans = <T,>(ensemble: ReadonlySet<T>, valeur: T): Set<T> => {
  const suivant = new Set(ensemble);
  if (suivant.has(valeur)) suivant.delete(valeur);
  else suivant.add(valeur);
  return suivant;
};

/**
 * The ticks and the added items are the two stored records; the open sections, filters, typed
 * texts and editor target live only as long as the mount. A change to a record waits for the first
 * read, starts from the refs, shows its result at once and then saves it.
 */
export function TrousseInterventionScreen() {
  const [etat, setEtat] = useState<EtatTrousse>({});
  const [ajouts, setAjouts] = useState<AjoutsTrousse>({});
  const [ouverts, setOuverts] = useState<ReadonlySet<string>>(new Set());
  // Keys come from `cleAjouts`, across all kits. The render keeps those that start with the kit's
  // id and a dash, then turns the rest into a number: for a kit `k`, `k-2` opens position 2. The
  // key must keep that shape.
  const [sousOuvertes, setSousOuvertes] = useState<ReadonlySet<string>>(new Set());
  const [recherche, setRecherche] = useState('');
  const [nonCoches, setNonCoches] = useState(false);
  const [sombre, setSombre] = useState(false);
  // Text being typed in each add field, under the same keys as the open sub-categories; a field
  // never touched has no entry and counts as empty.
  const [saisies, setSaisies] = useState<Record<string, string>>({});
  // The item whose quantity and note are being edited, found by its kit and its text; null keeps
  // the editor closed.
  const [edition, setEdition] = useState<{ kitId: string; texte: string } | null>(null);
  // The mount's read, and the writes: each write makes the answers of the earlier ones late.
  const [lecture] = useState(() => new GenerationGuard());
  const [ecritures] = useState(() => new GenerationGuard());
  // The records as last shown, for actions that follow each other before a render.
  const etatCourant = useRef(etat);
  const ajoutsCourants = useRef(ajouts);
  // Actions made before the mount's read has answered are applied once it has, on what it brought.
  const lu = useRef<Promise<boolean>>(Promise.resolve(false));

  useEffect(() => {
    layoutAnimation.enable();
    // A refusal or a failure here blocks nothing: the checklist works without notifications, and
    // the reminder reports a refusal when it is asked for.
    notifications.requestPermission().catch(() => undefined);
    // The ticket is taken before the reads start, so that an unmount during them makes their
    // answer stale.
    const ticket = lecture.start(undefined);
    lu.current = Promise.all([lireEtatTrousse(), lireAjoutsTrousse()]).then(([etatLu, ajoutsLus]) => {
      if (!lecture.isCurrent(ticket)) return false;
      // The refs are filled before the promise resolves, because waiting actions run right after
      // it, possibly before React has rendered the new state.
      etatCourant.current = etatLu;
      ajoutsCourants.current = ajoutsLus;
      setEtat(etatLu);
      setAjouts(ajoutsLus);
      return true;
    });
    // After the unmount, a late read resolves to false, which drops the actions still waiting, and
    // late save answers no longer touch the state. Saves already started are not cancelled.
    return () => {
      lecture.invalidate();
      ecritures.invalidate();
    };
  }, [lecture, ecritures]);

  // Once the read has answered, an action still runs just after the current code, in the order of
  // the calls. It must therefore take the records from the refs when it runs, not from the render
  // that created it.
  const apresLecture = (action: () => void) => {
    void lu.current.then((monte) => monte && action());
  };

  // Shows the new ticks without waiting for storage, then adopts the merged record that the save
  // returns.
  const montrerEtat = (suivant: EtatTrousse) => {
    etatCourant.current = suivant;
    setEtat(suivant);
    const ticket = ecritures.start(undefined);
    void sauvegarderEtatTrousse(suivant).then((fusion) => {
      // Without a merged record, what is shown stays. A stale one is dropped: if A then B are
      // ticked quickly, the answer to A's save may lack B and would untick it on screen.
      if (!fusion || !ecritures.isCurrent(ticket)) return;
      etatCourant.current = fusion;
      setEtat(fusion);
    });
  };

  // The toggle is computed inside the callback: two quick taps before a render both count, the
  // second starting from the first one's result.
  const basculerItem = (kitId: string, texte: string) =>
    apresLecture(() => montrerEtat(basculer(etatCourant.current, kitId, texte)));

  const ajouterItem = (kitId: string, position: number) => {
    const cle = cleAjouts(kitId, position);
    // The text is taken at the press, so typing while the first read is pending does not change
    // what gets added.
    const saisie = saisies[cle] ?? '';
    apresLecture(() => {
      const resultat = ajouterAuKit(ajoutsCourants.current, etatCourant.current, kitId, position, saisie);
      // With no result, nothing is shown or saved and the typed text stays in its field.
      if (!resultat) return;
      setSaisies((s) => ({ ...s, [cle]: '' }));
      ajoutsCourants.current = resultat.ajouts;
      setAjouts(resultat.ajouts);
      const ticket = ecritures.start(undefined);
      void sauvegarderAjoutsTrousse(resultat.ajouts).then((fusion) => {
        if (!fusion || !ecritures.isCurrent(ticket)) return;
        ajoutsCourants.current = fusion;
        setAjouts(fusion);
      });
      // One addition yields both records, computed from the same starting point, so the ticks are
      // shown and saved along with the items.
      montrerEtat(resultat.etat);
    });
  };

  const shareChecklist = () => {
    // Built from the rendered state with the current search and filter; a failed share is ignored.
    share.shareText(texteChecklist(ouverts, etat, ajouts, recherche, nonCoches)).catch(() => undefined);
  };

  const planifierRappel = async () => {
    // Only a scheduled or a refused reminder opens a dialog; another result ends silently.
    const resultat = await planifier();
    if (resultat === 'planifie') void dialogs.alert(t('Rappel planifié'), t('Vous recevrez une notification bientôt.'));
    else if (resultat === 'refuse') {
      void dialogs.alert(
        t('Notifications désactivées'),
        t(
          'Le rappel ne peut pas s’afficher : autorisez les notifications d’Orvessa dans les réglages de votre appareil, puis réessayez.',
        ),
      );
    }
  };

  // Called just before the state change it animates, since it applies to the next layout update.
  const animer = () => layoutAnimation.animateNext();

  return (
    <View style={stylesUi.ecran}>
      <StatusBar barStyle="light-content" backgroundColor={COLORS.primary} />
      <ScreenPageHeader
        icon={ICONES.trousse}
        title={t('Trousse d’intervention')}
        subtitle={t('Préparez-vous à agir efficacement')}
        showBack
      />
      <View style={styles.actions}>
        <Bouton taille="petite" libelle={t('Partager')} onPress={shareChecklist} />
        <Bouton taille="petite" variante="secondaire" libelle={t('⏰ Rappel')} onPress={() => void planifierRappel()} />
        <Switch
          value={sombre}
          onValueChange={setSombre}
          accessibilityLabel={t('Fond sombre')}
          testID="interrupteur-sombre"
        />
      </View>
      <ScrollView
        style={sombre ? styles.fondSombre : undefined}
        contentContainerStyle={stylesUi.contenu}
        keyboardShouldPersistTaps="handled"
      >
        <ChampTexte value={recherche} onChangeText={setRecherche} placeholder={t('Rechercher…')} />
        <View style={styles.filtre}>
          <Text style={styles.libelle}>{t('Non‑cochés')}</Text>
          <Switch value={nonCoches} onValueChange={setNonCoches} accessibilityLabel={t('Non‑cochés')} />
        </View>
        {KITS_TROUSSE.map((kit) => (
          <CarteKitTrousse
            key={kit.id}
            kit={kit}
            ouvert={ouverts.has(kit.id)}
            sousOuvertes={
              new Set(
                [...sousOuvertes]
                  .filter((c) => c.startsWith(`${kit.id}-`))
                  .map((c) => Number(c.slice(kit.id.length + 1))),
              )
            }
            etat={etat}
            ajouts={ajouts}
            recherche={recherche}
            nonCoches={nonCoches}
            saisies={saisies}
            basculerKit={() => {
              animer();
              setOuverts((o) => basculerDans(o, kit.id));
            }}
            basculerSous={(position) => {
              animer();
              setSousOuvertes((o) => basculerDans(o, cleAjouts(kit.id, position)));
            }}
            basculerItem={(texte) => basculerItem(kit.id, texte)}
            editer={(texte) => setEdition({ kitId: kit.id, texte })}
            saisir={(position, texte) => setSaisies((s) => ({ ...s, [cleAjouts(kit.id, position)]: texte }))}
            ajouterItem={(position) => ajouterItem(kit.id, position)}
          />
        ))}
      </ScrollView>
      {edition && (
        <EditeurItemTrousse
          onAnnuler={() => setEdition(null)}
          onValider={(quantite, note) => {
            // The target is copied out first because the editor closes at once, while the change
            // may still be waiting for the first read.
            const { kitId, texte } = edition;
            apresLecture(() => montrerEtat(enregistrerDetails(etatCourant.current, kitId, texte, quantite, note)));
            setEdition(null);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.base,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base,
  },
  fondSombre: { backgroundColor: '#333333' },
  filtre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  libelle: { fontSize: 14, fontWeight: '600', color: COLORS.text },
});
