// A ready-made text for a relative who does not have the app, and the two ways of sending it.
import { CONFIG } from '../core/config';
import { couperTexte } from '../core/couperTexte';
import { t } from '../core/i18n';
import { lienCartePosition } from '../core/lienCarte';
import { links } from '../platform/links';
import { partagerTexte } from '../core/partageTexte';

export interface PositionSimple {
  latitude: number;
  longitude: number;
}

export type TypeMessageProche = 'securite' | 'besoin_aide' | 'urgence' | 'silencieuse' | 'alerte';

export interface OptionsMessageProche {
  position?: PositionSimple | null;
  /** A status text already translated (kind "silencieuse"). */
  statut?: string | null;
  /** The official alert's title and description (kind "alerte"). */
  titre?: string | null;
  description?: string | null;
}

const LONGUEUR_DESCRIPTION = 280;

/** The public web-map link of a position, or null when either coordinate is not a finite number. */
export function lienPosition(position: PositionSimple | null | undefined): string | null {
  if (!position) return null;
  const { latitude, longitude } = position;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return lienCartePosition({ latitude, longitude }, { decimales: 5 });
}

function partiePosition(position: PositionSimple | null | undefined): string {
  const lien = lienPosition(position);
  return lien ? ' ' + t('Ma position : {0}', lien) : '';
}

function texteDuType(type: string, options: OptionsMessageProche): string {
  const position = partiePosition(options.position);
  switch (type) {
    case 'securite':
      return t('Je vais bien, je suis en sécurité.') + position;
    case 'besoin_aide':
      return t('J’ai besoin d’aide. Peux-tu me rappeler ou venir ?') + position;
    case 'urgence':
      return t('Urgence : j’ai besoin d’aide tout de suite.') + position;
    case 'silencieuse': {
      const statut = options.statut ? ' ' + t('Statut : {0}.', options.statut) : '';
      return (
        t('URGENT. Je suis en danger et je ne peux pas parler. Ne m’appelle pas : réponds par message.') +
        statut +
        position +
        ' ' +
        t('Si tu le peux, préviens les secours (911 au Canada, 112 en France).')
      );
    }
    case 'alerte': {
      const description =
        options.description === null || options.description === undefined || options.description === ''
          ? ''
          : ' ' + couperTexte(String(options.description), LONGUEUR_DESCRIPTION);
      return (
        t('Alerte officielle pour notre secteur : {0}.', options.titre ?? '') +
        description +
        ' ' +
        t('Prends soin de toi et dis-moi si tout va bien.')
      );
    }
    default:
      return '';
  }
}

/** The message of the given kind, signed with the app's page on the product's site. */
export function messagePourProche(type: TypeMessageProche | string, options: OptionsMessageProche = {}): string {
  const signature = '— ' + t('Envoyé avec Orvessa') + ' : ' + `${CONFIG.siteHost}/application`;
  return texteDuType(type, options) + '\n' + signature;
}

/**
 * UTF-8 percent-encoding of everything but the unreserved characters (letters, digits, "-", ".",
 * "_", "~"). A lone surrogate (a text cut inside an emoji) becomes U+FFFD instead of throwing.
 */
export function encoderComposant(texte: string): string {
  let bienForme = '';
  for (let i = 0; i < texte.length; i += 1) {
    const c = texte.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const suivant = texte.charCodeAt(i + 1);
      if (suivant >= 0xdc00 && suivant <= 0xdfff) {
        bienForme += texte.slice(i, i + 2);
        i += 1;
      } else bienForme += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) bienForme += '\uFFFD';
    else bienForme += texte.charAt(i);
  }
  return encodeURIComponent(bienForme).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The SMS address: only the digits and "+" of the number, then the body percent-encoded. */
export function urlSms(body: string, numero = ''): string {
  const chiffres = String(numero ?? '').replace(/[^0-9+]/g, '');
  return `sms:${chiffres}?body=${encoderComposant(String(body ?? ''))}`;
}

/** Opens the system share sheet on the text; true once it returns, false when it cannot be shown. */
export async function partagerMessage(message: string): Promise<boolean> {
  try {
    await partagerTexte(message);
    return true;
  } catch (e) {
    console.warn('[PrevenirProche] Partage impossible', e);
    return false;
  }
}

/** Opens the SMS composer; falls back to the share sheet when it cannot be opened. */
export async function envoyerParSms(body: string, numero = ''): Promise<boolean> {
  try {
    await links.openURL(urlSms(body, numero));
    return true;
  } catch (e) {
    console.warn('[PrevenirProche] SMS impossible, partage à la place', e);
    return partagerMessage(body);
  }
}
