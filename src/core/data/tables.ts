// Loads every module that registers a built-in text table (see src/core/textTables.ts),
// so the dictionary check can read them all. Add one import line per table module.
import '../routes';
import '../../cells/statuts';
import '../../app/bandeauxAlerte';
import '../../cells/serveur/modelesNotification';
import '../../cells/planCellule';
import '../../cells/data/typesPoints';
import '../../cells/data/presentationCellules';
import '../../cells/data/messagesCellules';
import '../../crisis/data/journal';
import '../../crisis/data/situations';
import '../../crisis/data/minuteur';
import '../../crisis/data/conseilsEvacuation';
import '../../crisis/data/pointsRassemblement';
import '../../home/data/accueil';
import '../../home/data/hubs';
import '../../territory/data/risquesMunicipaux';
import '../../territory/data/conseilsRisques';
import '../../territory/data/fluxSecteurs';
import '../../territory/data/departements';
import '../../toolbox/data/cartesHorsLigne';
import './avantagesCompte';

export {};
