// The subsystems' server modules: loading them registers their callables, jobs and triggers.
// The whole dictionary first: the server writes pushes and SMS in each recipient's language.
import '../../src/app/data/fragments';
import '../../src/admin/serveur/callablesAdmin';
import '../../src/cells/serveur/callablesCellules';
import '../../src/cells/serveur/notifierCellule';
import '../../src/core/serveur/jetonPushUnique';
import '../../src/core/serveur/supprimerMonCompte';
import '../../src/crisis/serveur/minuteurSecurite';
