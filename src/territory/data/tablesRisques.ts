// The risk tables fetched together the first time a screen that shows risks opens: only
// src/territory/tablesRisques.ts imports this module, lazily, so no script shared at start holds them.
export {
  CLES_MONTREAL,
  KIT_SUPPLEMENTS_PAR_RISQUE,
  RAPPELS_SAISONNIERS,
  RISQUES_PAR_MUNICIPALITE,
} from './risquesMunicipaux';
export { CONSEILS_PAR_RISQUE, ICONE_RISQUE_PAR_DEFAUT, ICONES_PAR_RISQUE } from './conseilsRisques';
