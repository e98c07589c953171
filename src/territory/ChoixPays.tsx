// The country and commune block of the profile: the country, and for France the commune,
// located from the position, followed, picked by region and department, or searched in the
// government directory. Storage and requests go through the commune and country services.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Bouton, ChampTexte, OptionRadio, Selecteur } from '../app/ui';
import { suivreLangue, t, tr } from '../core/i18n';
import { GenerationGuard } from '../core/generation';
import { changerPays, PAYS, usePays, type Pays } from '../core/pays';
import { ecrireProfilPrive } from '../core/profilPrive';
import { COLORS, SIZES } from '../core/theme';
import {
  choisirCommune,
  choisirDepartement,
  definirModeCommune,
  lireCommune,
  lireModeCommune,
  listeRegions,
  localiserCommune,
  nomDepartement,
  rechercherCommunes,
  regionDuDepartement,
  type CommuneFrance,
  type ResultatCommune,
} from './communeFrance';

/**
 * Counted from the last keystroke: each new one restarts the wait, so typing quickly sends a
 * single request.
 */
export const DELAI_RECHERCHE_MS = 350;

const LIBELLES_PAYS: Readonly<Record<Pays, string>> = { CA: '🇨🇦 Canada (Québec)', FR: '🇫🇷 France' };

/**
 * The localisation service tells its failures apart by the error's message, used as a code. Any
 * other error, or a thrown value that is not an Error, gets the general text that points to the
 * department list.
 */
function messageLocalisation(erreur: unknown): string {
  switch (erreur instanceof Error ? erreur.message : '') {
    case 'POSITION_INDISPONIBLE':
      return t('Position indisponible. Recherchez votre commune ou choisissez votre département.');
    case 'HORS_FRANCE':
      return t('Cette position n’est pas en France. Recherchez votre commune ou choisissez votre département.');
    default:
      return t('Localisation impossible. Choisissez votre département dans la liste.');
  }
}

/**
 * Gives "Lyon — Rhône (69)" for a commune and "Corse-du-Sud (2A)" for a department alone. No
 * place, no department, or a code without a known name all give "Non définie".
 */
function ligneLocalite(localite: CommuneFrance | null): string {
  const departement = localite?.departement ? nomDepartement(localite.departement) : null;
  if (!localite || departement === null) return t('Non définie');
  const nom = localite.nom ? `${tr(localite.nom)} — ` : '';
  return `${nom}${tr(departement)} (${localite.departement})`;
}

/**
 * The place can be set by localiser, choisirDept or prendre. Each waits for the service to store
 * it, then copies the returned record into localite, so the screen shows what was saved. Every
 * answer that arrives after an await is checked against monte before it touches the state.
 */
export function ChoixPays() {
  suivreLangue();
  const pays = usePays();
  const [localite, setLocalite] = useState<CommuneFrance | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [region, setRegion] = useState('');
  const [suivre, setSuivre] = useState(false);
  const [recherche, setRecherche] = useState('');
  const [resultats, setResultats] = useState<ResultatCommune[]>([]);
  const [enRecherche, setEnRecherche] = useState(false);
  // Held in a ref because changing the timer must not cause a render, and because later keystrokes
  // and the unmount cleanup need the same handle.
  const minuterie = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const monte = useRef(true);
  // Each keystroke, choice or unmount makes the answers of earlier searches late.
  const recherches = useRef(new GenerationGuard());

  useEffect(() => {
    // Set again here because React can run an effect, clean it up and run it once more, as Strict
    // Mode does. Without this line the flag would stay false after the first cleanup and later
    // answers would be ignored.
    monte.current = true;
    void (async () => {
      const mode = await lireModeCommune();
      const lue = await lireCommune();
      if (!monte.current) return;
      setSuivre(mode === 'auto');
      setLocalite(lue);
      // The region is not stored. It is derived from the department so that both pickers open on
      // the saved place; a department without a known region gives "" and leaves the second picker
      // hidden.
      if (lue?.departement) setRegion(regionDuDepartement(lue.departement) ?? '');
    })();
    // Taken while the effect runs, so the cleanup invalidates the very guard that the searches
    // used.
    const garde = recherches.current;
    return () => {
      monte.current = false;
      clearTimeout(minuterie.current);
      garde.invalidate();
    };
  }, []);

  // Cancels the request still waiting for its delay and outdates the one already sent. The spinner
  // has to be switched off here, because an outdated search no longer passes the check that would
  // do it.
  const oublierRecherches = () => {
    clearTimeout(minuterie.current);
    recherches.current.invalidate();
    setEnRecherche(false);
    setResultats([]);
  };

  // The country change is awaited first. The profile copy is then written without waiting, and a
  // failure there is ignored, so it cannot undo or delay the choice.
  const choisirPays = async (code: Pays) => {
    setErreur(null);
    await changerPays(code);
    ecrireProfilPrive({ pays: code }).catch(() => false);
  };

  // The switch turns on only after a place has been found, so a refused permission leaves it as it
  // was and shows a message. The mode is not written here: localiserCommune stores it along with
  // the commune. The finally block frees the button on both outcomes.
  const localiser = async () => {
    setOccupe(true);
    setErreur(null);
    try {
      const trouvee = await localiserCommune();
      if (!monte.current) return;
      setLocalite(trouvee);
      setSuivre(true);
      setRegion(regionDuDepartement(trouvee.departement) ?? '');
    } catch (e) {
      if (monte.current) setErreur(messageLocalisation(e));
    } finally {
      if (monte.current) setOccupe(false);
    }
  };

  // The two directions differ: switching on has to wait for a position, while switching off takes
  // effect at once and keeps the current commune.
  const basculerSuivi = (actif: boolean) => {
    if (actif) {
      void localiser();
      return;
    }
    setSuivre(false);
    void definirModeCommune('manuel');
  };

  const choisirDept = async (code: string) => {
    // The empty code is the prompt line of the picker. Selecting it leaves the stored place as it
    // is.
    if (code === '') return;
    setSuivre(false);
    try {
      const enregistree = await choisirDepartement(code);
      if (!monte.current) return;
      setLocalite(enregistree);
      // Results on screen and requests on their way were limited to the previous department, so
      // they are dropped once the new one is saved.
      oublierRecherches();
    } catch (e) {
      console.warn('Département non enregistré :', e);
    }
  };

  const saisir = (texte: string) => {
    setRecherche(texte);
    // Spaces around the text do not count: " L " is one character and sends nothing. Going back
    // below two characters also removes the results already shown.
    if (texte.trim().length < 2) {
      oublierRecherches();
      return;
    }
    clearTimeout(minuterie.current);
    // The ticket is taken at the keystroke, not when the timer fires. An earlier request still on
    // its way is therefore outdated at once, without waiting 350 ms for the next one to leave.
    const ticket = recherches.current.start(undefined);
    // Null searches the whole directory. With a department chosen, even a postal code is searched
    // within it: "75001" typed after Lyon was taken is sent with department 69.
    const departement = localite?.departement ?? null;
    minuterie.current = setTimeout(() => {
      setEnRecherche(true);
      // Tested when the answer arrives, so it covers both an unmounted block and a newer keystroke
      // or choice made in the meantime.
      const actuelle = () => monte.current && recherches.current.isCurrent(ticket);
      rechercherCommunes(texte, departement)
        .then((trouves) => {
          if (!actuelle()) return;
          setResultats(trouves);
          setErreur(null);
        })
        .catch(() => {
          if (actuelle()) setErreur(t('Recherche impossible pour le moment. Vérifiez votre connexion.'));
        })
        .finally(() => {
          // Without the check, an older search ending late would hide the spinner of the one still
          // running.
          if (actuelle()) setEnRecherche(false);
        });
    }, DELAI_RECHERCHE_MS);
  };

  // Both pickers move to the department of the result, which also becomes the limit of later
  // searches. If saving fails, the field and the results stay in place, so the user can tap again.
  const prendre = async (resultat: ResultatCommune) => {
    setSuivre(false);
    try {
      const enregistree = await choisirCommune(resultat);
      if (!monte.current) return;
      setLocalite(enregistree);
      setRegion(regionDuDepartement(resultat.departement) ?? '');
      setRecherche('');
      // Emptying the field with setRecherche does not go through saisir, so the results have to be
      // cleared explicitly.
      oublierRecherches();
    } catch (e) {
      console.warn('Commune non enregistrée :', e);
    }
  };

  const regions = listeRegions();
  // Undefined while no region is chosen, which keeps the department picker off the screen.
  const regionChoisie = regions.find((r) => r.code === region);

  return (
    <View style={styles.bloc}>
      <Text style={styles.titre} accessibilityRole="header">
        {t('Pays')}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {PAYS.map((code) => (
          <OptionRadio
            key={code}
            libelle={t(LIBELLES_PAYS[code])}
            choisi={code === pays}
            onPress={() => void choisirPays(code)}
            style={styles.option}
          />
        ))}
      </View>
      <Text style={styles.aide}>{t('Le pays choisit les numéros d’urgence, les alertes officielles et les risques locaux.')}</Text>

      {pays === 'FR' && (
        <View style={styles.france}>
          <Text style={styles.sousTitre}>{t('Ma commune')}</Text>
          <Text style={styles.localite}>{ligneLocalite(localite)}</Text>
          <Bouton
            variante="secondaire"
            libelle={t('📍 Me localiser')}
            occupe={occupe}
            desactive={occupe}
            onPress={() => void localiser()}
          />
          <View style={styles.ligne}>
            <Text style={styles.texteLigne}>{t('Suivre ma position : les alertes changent quand je me déplace')}</Text>
            <Switch accessibilityLabel={t('Suivre ma position pour les alertes')} value={suivre} onValueChange={basculerSuivi} />
          </View>

          <Text style={styles.label}>{t('Région')}</Text>
          <Selecteur
            accessibilityLabel={t('Choisir ma région')}
            valeur={region}
            onChange={setRegion}
            options={[{ valeur: '', libelle: t('-- Choisir ma région --') }, ...regions.map((r) => ({ valeur: r.code, libelle: tr(r.nom) }))]}
          />
          {regionChoisie && (
            <>
              <Text style={styles.label}>{t('Département ou collectivité')}</Text>
              <Selecteur
                accessibilityLabel={t('Choisir mon département')}
                valeur={localite?.departement ?? ''}
                onChange={(code) => void choisirDept(code)}
                options={[
                  { valeur: '', libelle: t('-- Choisir mon département --') },
                  ...regionChoisie.departements.map((d) => ({ valeur: d.code, libelle: `${d.code} — ${tr(d.nom)}` })),
                ]}
              />
            </>
          )}

          <Text style={styles.label}>{t('Ma ville ou mon village')}</Text>
          <ChampTexte
            value={recherche}
            onChangeText={saisir}
            placeholder={t('Nom de la commune ou code postal')}
            autoCorrect={false}
            accessibilityLabel={t('Rechercher ma commune')}
          />
          {localite?.departement && recherche === '' && (
            <Text style={styles.aide}>{t('La recherche se limite au département choisi.')}</Text>
          )}
          {enRecherche && <ActivityIndicator color={COLORS.primary} />}
          {resultats.map((r) => {
            // Falls back to the bare code when the department has no known name.
            const dep = tr(nomDepartement(r.departement) ?? r.departement);
            // Shows the first postal code only: Lyon, with 69001 and 69002, gives "69001 · Rhône
            // (69)". A commune without postal codes loses that part and its separator.
            const details = [r.codesPostaux[0], `${dep} (${r.departement})`].filter(Boolean).join(' · ');
            return (
              <Pressable
                key={`${r.code}-${r.nom}`}
                accessibilityRole="button"
                accessibilityLabel={`${r.nom}, ${dep}`}
                onPress={() => void prendre(r)}
                style={styles.resultat}
              >
                <Text style={styles.nomResultat}>{r.nom}</Text>
                <Text style={styles.aide}>{details}</Text>
              </Pressable>
            );
          })}
          {recherche.trim().length >= 2 && !enRecherche && resultats.length === 0 && (
            <Text style={styles.aide}>{t('Aucune commune trouvée. Essayez le code postal ou un autre département.')}</Text>
          )}
          {erreur !== null && <Text style={styles.erreur}>{erreur}</Text>}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  titre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle, marginBottom: SIZES.base },
  options: { flexDirection: 'row', gap: SIZES.base },
  option: { flex: 1 },
  aide: { fontSize: 13, color: COLORS.textSecondary, marginTop: SIZES.base / 2 },
  france: { marginTop: SIZES.padding, gap: SIZES.base },
  sousTitre: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  localite: { fontSize: 15, color: COLORS.text },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SIZES.base },
  texteLigne: { flex: 1, fontSize: 14, color: COLORS.text },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.textSecondary, marginTop: SIZES.base },
  resultat: { borderWidth: 1, borderColor: COLORS.border, borderRadius: SIZES.radius, padding: SIZES.base },
  nomResultat: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  erreur: { fontSize: 13, color: COLORS.danger, marginTop: SIZES.base },
});
