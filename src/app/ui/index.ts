export { Bouton, type TailleBouton, type VarianteBouton } from './Bouton';
export { Carte } from './Carte';
export { ChampTexte } from './ChampTexte';
export { Icone } from './Icone';
export { ICONES, type NomIcone } from './icones';
export { OptionRadio } from './OptionRadio';
export { stylesUi } from './styles';
export { TitreSection } from './TitreSection';
export { Selecteur, type OptionSelecteur } from './Selecteur';
