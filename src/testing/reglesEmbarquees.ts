// Every subsystem's embedded access rules, loaded together (the app loads each with its service).
import '../admin/serveur/reglesAdmin';
import '../cells/serveur/reglesCellules';
import '../cells/serveur/reglesFamilles';
import '../cells/serveur/reglesPointsRassemblement';
import '../core/serveur/reglesAlertes';
import '../core/serveur/reglesMonetisation';
import '../core/serveur/reglesProfils';
import '../crisis/serveur/minuteurSecurite';
import '../crisis/serveur/reglesJournalCrise';
import '../preparedness/serveur/reglesEspaceWeb';
import '../recovery/serveur/reglesRetablissement';
import '../territory/serveur/reglesTerritoire';
import '../toolbox/serveur/reglesAlertesCellule';
