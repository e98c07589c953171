// The address and password fields of the administration and contributor sign-ins.
import { ChampTexte } from '../app/ui';
import { t } from '../core/i18n';

interface Props {
  /** The address field's placeholder, already translated. */
  indicationCourriel: string;
  /**
   * Kept by the screen that shows the form, as is the password, so that its submit handler can
   * read both.
   */
  courriel: string;
  onCourriel: (texte: string) => void;
  motDePasse: string;
  onMotDePasse: (texte: string) => void;
}

/**
 * Holds no state: each keystroke goes to the parent and comes back as a prop. A parent that
 * ignored the callbacks would leave the fields fixed. Nothing is trimmed or checked here; the
 * texts are passed on as typed.
 */
export function ChampsConnexion({ indicationCourriel, courriel, onCourriel, motDePasse, onMotDePasse }: Props) {
  return (
    <>
      <ChampTexte
        placeholder={indicationCourriel}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={courriel}
        onChangeText={onCourriel}
      />
      <ChampTexte
        placeholder={t('Mot de passe')}
        secureTextEntry
        autoComplete="current-password"
        value={motDePasse}
        onChangeText={onMotDePasse}
      />
    </>
  );
}
