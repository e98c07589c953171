// The intervention kit checklist: four kits of sub-categories to tick, with quantities and notes,
// the user's own items, the progress, a search, a shared checklist and a reminder.
import { useEffect, useState } from 'react';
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

const basculerDans = <T,>(ensemble: ReadonlySet<T>, valeur: T): Set<T> => {
  const suivant = new Set(ensemble);
  if (suivant.has(valeur)) suivant.delete(valeur);
  else suivant.add(valeur);
  return suivant;
};

export function TrousseInterventionScreen() {
  const [etat, setEtat] = useState<EtatTrousse>({});
  const [ajouts, setAjouts] = useState<AjoutsTrousse>({});
  const [ouverts, setOuverts] = useState<ReadonlySet<string>>(new Set());
  const [sousOuvertes, setSousOuvertes] = useState<ReadonlySet<string>>(new Set());
  const [recherche, setRecherche] = useState('');
  const [nonCoches, setNonCoches] = useState(false);
  const [sombre, setSombre] = useState(false);
  const [saisies, setSaisies] = useState<Record<string, string>>({});
  const [edition, setEdition] = useState<{ kitId: string; texte: string } | null>(null);
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    layoutAnimation.enable();
    notifications.requestPermission().catch(() => undefined);
    const ticket = garde.start(undefined);
    void lireEtatTrousse().then((lu) => garde.isCurrent(ticket) && setEtat(lu));
    void lireAjoutsTrousse().then((lus) => garde.isCurrent(ticket) && setAjouts(lus));
    return () => garde.invalidate();
  }, [garde]);

  const montrerEtat = (suivant: EtatTrousse) => {
    setEtat(suivant);
    const ticket = garde.start(undefined);
    void sauvegarderEtatTrousse(suivant).then((fusion) => fusion && garde.isCurrent(ticket) && setEtat(fusion));
  };

  const basculerItem = (kitId: string, texte: string) => montrerEtat(basculer(etat, kitId, texte));

  const ajouterItem = (kitId: string, position: number) => {
    const cle = cleAjouts(kitId, position);
    const resultat = ajouterAuKit(ajouts, etat, kitId, position, saisies[cle] ?? '');
    if (!resultat) return;
    setSaisies((s) => ({ ...s, [cle]: '' }));
    setAjouts(resultat.ajouts);
    const ticket = garde.start(undefined);
    void sauvegarderAjoutsTrousse(resultat.ajouts).then(
      (fusion) => fusion && garde.isCurrent(ticket) && setAjouts(fusion),
    );
    montrerEtat(resultat.etat);
  };

  const shareChecklist = () => {
    share.shareText(texteChecklist(ouverts, etat, ajouts, recherche, nonCoches)).catch(() => undefined);
  };

  const planifierRappel = async () => {
    if (await planifier()) void dialogs.alert(t('Rappel planifié'), t('Vous recevrez une notification bientôt.'));
  };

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
            montrerEtat(enregistrerDetails(etat, edition.kitId, edition.texte, quantite, note));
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
