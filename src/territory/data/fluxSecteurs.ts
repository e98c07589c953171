// Each weather sector's warning feed on the weather site (French host; the English one is
// chosen per language when read), then the two other publishers' feeds. Names are shown through tr().
import { CONFIG } from '../../core/config';
import { enregistrerTableTextes } from '../../core/textTables';
import { CODES_FLUX_SECTEURS } from './codesFluxSecteurs';

/** Sector name → feed address, in table order: the 185 weather feeds, then the two other feeds. */
export const FLUX_SECTEURS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    Object.entries(CODES_FLUX_SECTEURS).map(([nom, code]) => [nom, `https://${CONFIG.weatherHostFr}/rss/battleboard/${code}_f.xml`]),
  ),
  'Global CAP CA': `https://${CONFIG.publicAlertHost}/`,
  'SQ Communiqués': `https://${CONFIG.policeFeedHost}/communiques/feed/`,
};

enregistrerTableTextes('FLUX_SECTEURS', () => Object.keys(FLUX_SECTEURS));
