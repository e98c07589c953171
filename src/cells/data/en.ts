// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

/**
 * Maps each French text of the cell screens to its English wording, then hands the whole map to
 * the translation registry as the module loads. ecrans.ts imports this module ahead of the
 * screens, so the entries are registered before any of them can draw. The French sentence is
 * itself the lookup key, so rewording it at its source, for instance in messagesCellules.ts or
 * presentationCellules.ts, needs the same change here. Case and apostrophe shape count: 'Plan
 * familial' and 'Plan Familial' are two entries, and "Demandes d'adhésion" gives 'Membership
 * requests' while 'Demandes d’adhésion' gives 'Join requests'.
 */
export const TEXTES_EN: FragmentEn = {
  // Statuses

  // Multi-cell plan: role labels, plan titles by cell type, the plan tile
  Propriétaire: 'Owner',
  'Plan familial': 'Family plan',
  'Organisation de la famille': 'Family organisation',
  'Plan professionnel': 'Professional plan',
  'Préparation du groupe professionnel': 'Professional group preparedness',
  'Plan d’expédition': 'Expedition plan',
  'Préparation de l’expédition': 'Expedition preparedness',
  'Plan du groupe': 'Group plan',
  'Préparation du groupe temporaire': 'Temporary group preparedness',
  'Plan de voyage': 'Travel plan',
  'Préparation du voyage': 'Trip preparedness',
  'Plan d’équipe d’urgence': 'Emergency team plan',
  'Préparation de l’équipe': 'Team preparedness',
  'Plan de cellule': 'Cell plan',
  'Préparation du groupe': 'Group preparedness',
  Plan: 'Plan',
  'Plan hors ligne': 'Offline plan',
  'Sélectionnez une cellule': 'Select a cell',

  // Message to a relative
  // Cell pushes sent by template
  // My status
  'Mon statut': 'My status',
  'Informez votre cellule de votre situation': 'Let your cell know how you are',
  'Commentaire (optionnel)': 'Comment (optional)',
  'Envoyer à ma cellule': 'Send to my cell',
  "Votre position sera jointe si vous l'autorisez. Le statut « Urgence critique » a la même portée qu'une alerte — préférez le bouton d'urgence dédié si la situation l'exige.":
    'Your location will be attached if you allow it. The “Critical emergency” status carries the same weight as an alert — use the dedicated emergency button if the situation calls for it.',
  'Statut requis': 'Status required',
  "Choisissez un statut avant d'envoyer.": 'Choose a status before sending.',
  'Informations utilisateur incomplètes.': 'Incomplete user information.',
  "Impossible d'envoyer votre statut.": 'Your status could not be sent.',
  "Votre statut est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.":
    'Your status is saved on this device and will be sent as soon as the network is back. In the meantime, let your loved ones know by phone or text message.',
  'Statut envoyé': 'Status sent',
  'Votre cellule a été informée.': 'Your cell has been informed.',

  // Family cell: creating and joining
  'Créer une cellule': 'Create a cell',
  'Regroupe les personnes que vous voulez pouvoir alerter — famille ou équipe.':
    'Brings together the people you want to be able to alert — family or team.',
  Famille: 'Family',
  Professionnel: 'Professional',
  'Votre prénom': 'Your first name',
  'Nom de la cellule (ex. Équipe Sécurité)': 'Cell name (e.g. Safety Team)',
  'Nom de la cellule (optionnel)': 'Cell name (optional)',
  'Veuillez entrer votre prénom.': 'Please enter your first name.',
  'Aucun utilisateur connecté.': 'No user is signed in.',
  'Cellule {0} créée pour {1}': 'Cell {0} created for {1}',
  'Une erreur est survenue lors de la création.': 'An error occurred while creating the cell.',
  'Connexion nécessaire': 'Connection needed',
  'Une connexion est nécessaire pour créer une cellule. Vérifiez votre connexion, puis réessayez.':
    'A connection is needed to create a cell. Check your connection, then try again.',
  'Rejoindre une cellule': 'Join a cell',
  "Demandez le code à l'administrateur de la cellule (famille ou équipe).":
    'Ask the cell’s administrator (family or team) for the code.',
  'Code de la cellule': 'Cell code',
  'Envoyer ma demande': 'Send my request',
  "L'administrateur devra approuver votre demande avant que vous puissiez voir la cellule.":
    'The administrator will need to approve your request before you can see the cell.',
  'Demande envoyée': 'Request sent',
  "En attente d'approbation": 'Awaiting approval',
  'Cellule {0}': 'Cell {0}',
  "L'administrateur de la cellule doit approuver votre demande. Vous pouvez fermer cet écran : vous serez ajouté dès son accord.":
    'The cell’s administrator must approve your request. You can close this screen: you’ll be added as soon as they approve.',
  'Annuler ma demande': 'Cancel my request',
  'Veuillez remplir tous les champs': 'Please fill in all the fields',
  'Code de cellule invalide': 'Invalid cell code',
  'Aucune cellule ne porte ce code sur cet appareil. Sans projet Firebase, les cellules restent sur l’appareil qui les a créées : pour partager une cellule entre plusieurs téléphones, l’application doit être reliée au projet Firebase.':
    'No cell has this code on this device. Without a Firebase project, cells stay on the device that created them: to share a cell across several phones, the app must be linked to the Firebase project.',
  "Impossible d'envoyer la demande. Vérifiez votre connexion.": 'Unable to send the request. Check your connection.',
  'Une connexion est nécessaire pour envoyer la demande. Vérifiez votre connexion, puis réessayez.':
    'A connection is needed to send the request. Check your connection, then try again.',
  'Bienvenue !': 'Welcome!',
  'Votre demande a été approuvée : vous faites maintenant partie de la cellule.':
    'Your request has been approved: you’re now part of the cell.',
  'Demande refusée': 'Request declined',
  "L'administrateur de la cellule n'a pas accepté votre demande.": 'The cell’s administrator did not accept your request.',

  // Cell roll call

  // Warning a relative

  // Background position sharing

  // Multi-cell cells: type labels, the backend's errors, the screens and the switcher
  Expédition: 'Expedition',
  'Groupe temporaire': 'Temporary group',
  Voyage: 'Travel',
  "Équipe d'urgence": 'Emergency team',
  'Connexion requise.': 'You need to be signed in.',
  'Serveur injoignable.': 'The server can’t be reached.',
  'Requête invalide.': 'Invalid request.',
  'Indiquez le nom de la cellule (120 caractères au plus).': 'Enter the cell’s name (120 characters at most).',
  'Type de cellule inconnu.': 'Unknown cell type.',
  'Indiquez votre nom dans la cellule (80 caractères au plus).': 'Enter your name in the cell (80 characters at most).',
  'Identifiant d’opération invalide.': 'Invalid operation ID.',
  'Aucune invitation active ne correspond à ce code.': 'No active invitation matches this code.',
  'Impossible de créer un code d’adhésion. Réessayez.': 'Unable to create a join code. Try again.',
  'Vous êtes déjà membre de cette cellule.': 'You’re already a member of this cell.',
  'Cette cellule n’est plus accessible.': 'This cell is no longer accessible.',
  'La réponse du serveur est illisible. Réessayez plus tard.': 'The server’s answer cannot be read. Try again later.',
  'Vous n’avez pas le droit de gérer les membres de cette cellule.': 'You’re not allowed to manage this cell’s members.',
  'Cette demande n’est plus en attente.': 'This request is no longer pending.',
  'Vous ne pouvez pas agir sur ce membre.': 'You can’t act on this member.',
  'Ce membre n’est plus actif dans cette cellule.': 'This member is no longer active in this cell.',
  'Vous ne pouvez pas vous révoquer vous-même.': 'You can’t revoke yourself.',
  'Le propriétaire doit transférer la propriété avant de quitter.': 'The owner must transfer ownership before leaving.',
  'Seul le propriétaire peut transférer la propriété.': 'Only the owner can transfer ownership.',
  'Vous êtes déjà propriétaire de cette cellule.': 'You’re already the owner of this cell.',
  'Le successeur doit être un membre actif de la cellule.': 'The successor must be an active member of the cell.',
  'Nouveau modèle multi-cellules': 'New multi-cell model',
  'Type de cellule': 'Cell type',
  'Nom de la cellule': 'Cell name',
  'Ex. Expédition Charlevoix': 'E.g. Charlevoix Expedition',
  'Votre nom dans cette cellule': 'Your name in this cell',
  'Ex. Aurel': 'E.g. Aurel',
  'Cette cellule n’est pas encore utilisée par SOS, alertes, statut, journal, localisation ou notifications. Ces fonctions restent liées à votre cellule familiale actuelle.':
    'This cell isn’t used yet by SOS, alerts, status, the journal, location or notifications. Those features stay tied to your current family cell.',
  'Créer la cellule': 'Create the cell',
  'Indiquez le nom de la cellule et votre nom affiché.': 'Enter the cell’s name and your display name.',
  'Cellule créée': 'Cell created',
  'Code d’adhésion : {0}': 'Join code: {0}',
  'Création impossible': 'Unable to create the cell',
  'Réessayez plus tard.': 'Try again later.',
  'Le code identifie une cellule, sans donner accès': 'The code identifies a cell without giving access to it',
  'Code d’adhésion': 'Join code',
  'Vérifier le code': 'Check the code',
  'Code invalide': 'Invalid code',
  'Nom requis': 'Name required',
  'Indiquez le nom qui sera affiché dans cette cellule.': 'Enter the name that will be shown in this cell.',
  'Un propriétaire ou administrateur doit maintenant l’approuver.': 'An owner or administrator must now approve it.',
  'Demande impossible': 'Unable to send the request',
  'Une demande en attente ne donne accès à aucune donnée. Le SOS et vos autres fonctions d’urgence restent liés à votre famille actuelle.':
    'A pending request gives access to no data. SOS and your other emergency features stay tied to your current family.',
  'Accès impossible': 'Access unavailable',
  'Gestion sécurisée de la cellule': 'Secure cell management',
  '{0} · {1} membre(s)': '{0} · {1} member(s)',
  'Ce code permet seulement de déposer une demande.': 'This code only lets someone file a request.',
  'Demandes d’adhésion': 'Join requests',
  'Aucune demande en attente.': 'No pending requests.',
  Transférer: 'Transfer',
  'Transférer la propriété': 'Transfer ownership',
  Révoquer: 'Revoke',
  'Révoquer ce membre': 'Revoke this member',
  'Son accès à cette cellule sera retiré.': 'Their access to this cell will be removed.',
  'Quitter cette cellule': 'Leave this cell',
  'Vos autres cellules resteront intactes.': 'Your other cells will stay as they are.',
  'Opération impossible': 'Unable to complete the operation',
  'L’état de la cellule a changé.': 'The cell’s state has changed.',
  'SOS, alertes, statut, journal, localisation et notifications utilisent toujours votre cellule familiale legacy, jamais cette sélection.':
    'SOS, alerts, status, the journal, location and notifications always use your legacy family cell, never this selection.',
  'MES CELLULES': 'MY CELLS',
  'Vous n’avez encore aucune cellule du nouveau modèle.': 'You don’t have any cells of the new model yet.',
  'Contexte hors ligne non vérifié — changement désactivé.': 'Offline context not verified — switching disabled.',
  'Choisir ou gérer ma cellule active': 'Choose or manage my active cell',
  Cellule: 'Cell',
  '+ Créer': '+ Create',
  '+ Rejoindre': '+ Join',
  'Choisir une cellule': 'Choose a cell',
  'Gérer la cellule active': 'Manage the active cell',
  // — end of the multi-cell texts —
  // Family plan and the meeting-point editor
  'Plan Familial': 'Family Plan',
  'Organisation de la cellule': 'Cell organization',
  'Vous êtes en mode invité.\nConnectez-vous pour accéder au plan familial.': 'You’re in guest mode.\nSign in to access the family plan.',
  'Profil introuvable': 'Profile not found',
  'Le plan familial n’a pas pu être chargé.': 'The family plan could not be loaded.',
  'Hors-ligne : impossible de charger le plan familial.': 'Offline: unable to load the family plan.',
  '📡 Hors-ligne — informations enregistrées sur cet appareil. Les modifications sont désactivées.':
    '📡 Offline — information saved on this device. Changes are disabled.',
  'Bienvenue, {0}': 'Welcome, {0}',
  'Code famille : ': 'Family code: ',
  'Rôle :': 'Role:',
  membre: 'member',
  "Demandes d'adhésion": 'Membership requests',
  '{0} souhaite rejoindre la cellule': '{0} would like to join the cell',
  'Approuver {0}': 'Approve {0}',
  Approuver: 'Approve',
  'Refuser {0}': 'Decline {0}',
  'Aucun membre trouvé.': 'No members found.',
  'Retirer {0}': 'Remove {0}',
  'Points de rencontre': 'Meeting points',
  'Aucun point défini.': 'No points set.',
  'Voir sur la carte': 'View on the map',
  'Exporter en PDF': 'Export to PDF',
  'Code famille manquant.': 'Family code missing.',
  'Échec de la sauvegarde.': 'Saving failed.',
  'Points mis à jour.': 'Points updated.',
  "Impossible d'approuver cette demande.": 'Unable to approve this request.',
  'Impossible de refuser cette demande.': 'Unable to decline this request.',
  'Retirer ce membre ?': 'Remove this member?',
  '{0} ne verra plus la cellule (positions, alertes, journal). Il devra refaire une demande pour revenir.':
    '{0} will no longer see the cell (locations, alerts, log). They’ll have to send a new request to come back.',
  'Impossible de retirer ce membre.': 'Unable to remove this member.',
  Local: 'Local',
  Secteur: 'Neighbourhood',
  Extérieur: 'Outside',
  'Gérer les points de rencontre': 'Manage meeting points',
  'Nom du lieu': 'Place name',
  Adresse: 'Address',
  'Coordonnées (lat,lng)': 'Coordinates (lat,lng)',
  'Veuillez entrer des coordonnées valides.': 'Please enter valid coordinates.',
  'Point incomplet': 'Incomplete point',
  'Le point "{0}" doit contenir une adresse complète (≥10 caractères) ou des coordonnées GPS valides.':
    'The "{0}" point must have a full address (≥10 characters) or valid GPS coordinates.',
  'Permission refusée': 'Permission denied',
  'L’accès à la localisation est nécessaire pour géocoder l’adresse.': 'Location access is needed to geocode the address.',

  // Cell plan
  'Votre plan actuel utilise le fonctionnement familial.': 'Your current plan uses the family setup.',
  'Ouvrir le Plan familial': 'Open the Family plan',
  'Sélectionnez une cellule active pour consulter son plan.': 'Select an active cell to view its plan.',
  'Données précédemment synchronisées': 'Previously synced data',
  'Hors ligne — informations précédemment synchronisées, autorisation non vérifiée':
    'Offline — previously synced information, authorization not verified',
  'Votre rôle': 'Your role',
  'Aucun point de rassemblement défini pour cette cellule.': 'No assembly points set for this cell.',
  'Voir les points de rassemblement': 'View assembly points',
  'Aucune information vérifiée disponible.': 'No verified information available.',
  // — end of the plan texts —
  // Member statuses and legacy family roles
  Suspendu: 'Suspended',
  Révoqué: 'Revoked',
  Parti: 'Left',
  'Statut inconnu': 'Unknown status',
  administrateur: 'administrator',
};

// Registration is a side effect of importing the module, which is why ecrans.ts can use a bare
// import without naming the map. It has to stay below the map: a const read before its declaration
// has run throws a ReferenceError. An entry is found only if its key equals the French text
// character for character. For example, the EMERGENCY_TEAM label in presentationCellules.ts is
// "Équipe d'urgence" with a straight apostrophe, and the key above has the same one; a curly
// apostrophe on just one side would make them two different strings. The 'cells' name sets this
// fragment apart from 'cells/enDemarrage'.
enregistrerFragmentEn('cells', TEXTES_EN);
