// Every subsystem's embedded access rules, loaded together (the app loads each with its service).
import '../admin/serveur/reglesAdmin';
import '../app/reglesAlertes';
import '../cells/serveur/reglesCellules';
import '../cells/serveur/reglesEcritureAlertes';
import '../cells/serveur/reglesFamilles';
import '../cells/serveur/reglesPlanCellule';
import '../cells/serveur/reglesPointsFamille';
import '../core/reglesMonetisation';
import '../core/reglesProfils';
import '../crisis/serveur/minuteurSecurite';
import '../crisis/serveur/reglesJournalCrise';
import '../crisis/serveur/reglesPointsRassemblement';
import '../preparedness/reglesEspaceWeb';
import '../recovery/serveur/reglesRetablissement';
import '../territory/serveur/reglesTerritoire';
import '../toolbox/serveur/reglesAlertesCellule';
