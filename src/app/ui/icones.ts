// The app's own icons, drawn as vector sources in assets/source/icones and rendered to PNG for
// 1x, 2x and 3x screens (npm run images). Each is one colour on transparent, tinted where shown.
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path is written out in full because the bundler resolves require calls from literal
 * strings; a path built from the name at run time would not be found. The satisfies clause checks
 * that every value is an image source while keeping the exact keys, which a plain Record<string,
 * …> annotation would widen to string.
 */
export const ICONES = {
  alerte: require('../../../assets/icones/alerte.png'),
  antenne: require('../../../assets/icones/antenne.png'),
  bouclier: require('../../../assets/icones/bouclier.png'),
  cadenas: require('../../../assets/icones/cadenas.png'),
  deconnexion: require('../../../assets/icones/deconnexion.png'),
  documentation: require('../../../assets/icones/documentation.png'),
  eclair: require('../../../assets/icones/eclair.png'),
  famille: require('../../../assets/icones/famille.png'),
  ficheAjout: require('../../../assets/icones/ficheAjout.png'),
  journal: require('../../../assets/icones/journal.png'),
  liste: require('../../../assets/icones/liste.png'),
  partager: require('../../../assets/icones/partager.png'),
  plus: require('../../../assets/icones/plus.png'),
  position: require('../../../assets/icones/position.png'),
  pouls: require('../../../assets/icones/pouls.png'),
  profil: require('../../../assets/icones/profil.png'),
  restaurer: require('../../../assets/icones/restaurer.png'),
  risque: require('../../../assets/icones/risque.png'),
  sonCoupe: require('../../../assets/icones/sonCoupe.png'),
  sortie: require('../../../assets/icones/sortie.png'),
  tableauBord: require('../../../assets/icones/tableauBord.png'),
  telephone: require('../../../assets/icones/telephone.png'),
  trousse: require('../../../assets/icones/trousse.png'),
  validation: require('../../../assets/icones/validation.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the table, so adding an icon there extends the type, and removing one makes the
 * compiler report the places that still name it.
 */
export type NomIcone = keyof typeof ICONES;
