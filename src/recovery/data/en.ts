// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

/**
 * Maps the French texts of the recovery screens (return-to-normal checklists, damage gallery,
 * insurance, psychosocial aid) to English. It is plain data, so a key has to equal its French text
 * character for character: '🔥 Incendie' and 'Incendie' are separate entries, and the outage label
 * has a curly apostrophe with its pictograph but a straight one without it. Rewording a sentence
 * in ACTIONS_BASE of retourNormale.ts therefore means rewording its key here too. Values keep what
 * surrounding code may rely on: {0} and {1}, the two semicolons that split 'Category;Task;Status'
 * into three fields, and the blanks in 'Step ' and ' of 5'.
 */
export const TEXTES_EN: FragmentEn = {
  // Return to normal
  'Complétez les actions recommandées': 'Complete the recommended actions',
  'Tout réinitialiser': 'Reset everything',
  'Souhaitez-vous vraiment tout réinitialiser ?': 'Do you really want to reset everything?',
  '📑 Export CSV': '📑 Export CSV',
  '{0}% complété': '{0}% complete',
  'Nouvelle action…': 'New action…',
  'Supprimer cet élément ?': 'Delete this item?',
  'Cette action est irréversible.': 'This cannot be undone.',
  'Erreur de chargement': 'Loading error',
  'Impossible de générer le PDF.': 'The PDF could not be made.',
  'Impossible de générer le CSV.': 'The CSV file could not be made.',
  'Catégorie;Tâche;Statut': 'Category;Task;Status',
  '⚡️ Panne / Rupture d’infrastructure': '⚡️ Outage / Infrastructure failure',
  '🔒 Confinement / Évacuation': '🔒 Shelter in place / Evacuation',
  '🌪 Tempête ou catastrophe naturelle': '🌪 Storm or natural disaster',
  '🌊 Inondation': '🌊 Flood',
  '🔥 Incendie': '🔥 Fire',
  '🚗 Accident de voiture': '🚗 Car accident',
  '💊 Urgence médicale': '💊 Medical emergency',
  '🚨 Violence / Traumatisme personnel': '🚨 Violence / Personal trauma',
  '❓ Autre (personnalisable)': '❓ Other (customisable)',
  '⏳ À faire': '⏳ To do',
  '🔧 En cours': '🔧 In progress',
  '✅ Terminé': '✅ Done',
  'Vérifiez que le courant est revenu dans toutes les pièces avant de rebrancher les appareils.':
    'Check that power is back in every room before plugging appliances back in.',
  'Rebranchez les appareils un à un pour éviter une surcharge.': 'Plug appliances back in one at a time to avoid an overload.',
  'Jetez les aliments du réfrigérateur restés plus de 4 heures au-dessus de 4 °C.':
    'Throw out fridge food that stayed above 4 °C for more than 4 hours.',
  'Vérifiez les aliments du congélateur : ne recongelez pas ce qui a dégelé.':
    'Check the freezer food: do not refreeze what has thawed.',
  'Remettez à l’heure les horloges, thermostats et alarmes.': 'Reset clocks, thermostats and alarms.',
  'Rangez les génératrices et le combustible à l’extérieur, loin des fenêtres.':
    'Store generators and fuel outdoors, away from windows.',
  'Vérifiez que les avertisseurs de fumée et de monoxyde de carbone fonctionnent.':
    'Check that smoke and carbon monoxide alarms work.',
  'Signalez toute ligne électrique tombée à Hydro-Québec et restez à 10 mètres.':
    'Report any downed power line to Hydro-Québec and stay 10 metres away.',
  'Rechargez les téléphones, lampes et piles de votre trousse d’urgence.':
    'Recharge the phones, lights and batteries of your emergency kit.',
  'Prenez des nouvelles de vos voisins âgés ou isolés.': 'Check on elderly or isolated neighbours.',
  '[Confinement] Attendez l’avis officiel de fin de confinement avant de sortir.':
    '[Shelter in place] Wait for the official all-clear before going out.',
  '[Confinement] Aérez le logement en ouvrant portes et fenêtres.':
    '[Shelter in place] Air the home by opening doors and windows.',
  '[Confinement] Remettez en marche la ventilation et le chauffage.':
    '[Shelter in place] Turn ventilation and heating back on.',
  '[Confinement] Retirez les rubans adhésifs et les linges placés aux ouvertures.':
    '[Shelter in place] Remove the tape and cloths placed around openings.',
  '[Confinement] Remplacez l’eau et les provisions utilisées pendant le confinement.':
    '[Shelter in place] Replace the water and supplies used while sheltering.',
  '[Évacuation] Attendez l’autorisation des autorités avant de rentrer chez vous.':
    '[Evacuation] Wait for the authorities’ permission before going home.',
  '[Évacuation] Faites le tour extérieur du logement pour repérer les dommages.':
    '[Evacuation] Walk around the outside of the home to spot damage.',
  '[Évacuation] Ne rétablissez pas l’électricité ou le gaz sans vérification.':
    '[Evacuation] Do not restore electricity or gas without an inspection.',
  '[Évacuation] Informez votre municipalité et vos proches de votre retour.':
    '[Evacuation] Tell your municipality and your family that you are back.',
  '[Évacuation] Rapportez ou remplacez les articles de votre sac d’évacuation.':
    '[Evacuation] Put back or replace the items of your evacuation bag.',
  'Restez à l’écart des fils électriques tombés et composez le 911 en cas de danger.':
    'Keep away from downed power lines and call 911 if there is danger.',
  'Inspectez le toit, les fenêtres et les murs à la recherche de dommages.':
    'Inspect the roof, windows and walls for damage.',
  'Photographiez tous les dommages avant de nettoyer.': 'Photograph all damage before cleaning up.',
  'Dégagez les arbres et branches tombés seulement s’il n’y a aucun risque.':
    'Clear fallen trees and branches only when it is safe.',
  'Vérifiez les conduites de gaz : en cas d’odeur, sortez et appelez le 911.':
    'Check the gas lines: if you smell gas, get out and call 911.',
  'Évitez de circuler sur les routes inondées ou encombrées.': 'Avoid driving on flooded or blocked roads.',
  'Faites bouillir l’eau si un avis d’ébullition est en vigueur.': 'Boil water if a boil-water advisory is in force.',
  'Communiquez avec votre assureur pour ouvrir une réclamation.': 'Contact your insurer to open a claim.',
  'Conservez les reçus des réparations et des achats d’urgence.': 'Keep the receipts for repairs and emergency purchases.',
  'Suivez les consignes de votre municipalité pour la collecte des débris.':
    'Follow your municipality’s instructions for debris collection.',
  'Ne rentrez dans le logement qu’avec l’accord des pompiers.': 'Go back into the home only once firefighters allow it.',
  'Faites vérifier l’électricité, le gaz et le chauffage par un professionnel.':
    'Have the electricity, gas and heating checked by a professional.',
  'Jetez les aliments, médicaments et cosmétiques exposés à la fumée ou à la chaleur.':
    'Throw out food, medicines and cosmetics exposed to smoke or heat.',
  'Photographiez les dommages et dressez la liste des biens perdus.': 'Photograph the damage and list the belongings lost.',
  'Communiquez avec votre assureur le plus tôt possible.': 'Contact your insurer as soon as possible.',
  'Protégez le logement contre les intrusions et les intempéries.': 'Protect the home against break-ins and bad weather.',
  'Aérez et nettoyez la suie avec des gants et un masque.': 'Air the rooms and clean the soot wearing gloves and a mask.',
  'Remplacez les avertisseurs de fumée et les extincteurs utilisés.': 'Replace the smoke alarms and the extinguishers used.',
  'Demandez le rapport d’intervention au service de sécurité incendie.': 'Ask the fire department for its intervention report.',
  'Renouvelez les documents officiels détruits dans l’incendie.': 'Renew the official documents destroyed in the fire.',
  'Assurez-vous que tout le monde est en sécurité et composez le 911 s’il y a des blessés.':
    'Make sure everyone is safe and call 911 if anyone is hurt.',
  'Remplissez le constat amiable avec l’autre conducteur.': 'Fill in the joint accident report with the other driver.',
  'Notez les noms, coordonnées et numéros de permis des personnes impliquées.':
    'Write down the names, contact details and licence numbers of those involved.',
  'Photographiez les véhicules, la scène et les plaques d’immatriculation.':
    'Photograph the vehicles, the scene and the licence plates.',
  'Relevez les coordonnées des témoins.': 'Take the contact details of witnesses.',
  'Déclarez l’accident à votre assureur.': 'Report the accident to your insurer.',
  'Déclarez à la SAAQ tout dommage corporel subi.': 'Report any bodily injury to the SAAQ.',
  'Faites évaluer les dommages du véhicule dans un atelier reconnu.': 'Have the vehicle’s damage assessed at a recognised garage.',
  'Conservez les reçus de remorquage, de location et de réparation.': 'Keep the towing, rental and repair receipts.',
  'Reprenez le volant seulement quand vous vous sentez prêt.': 'Drive again only when you feel ready.',
  'Suivez les consignes de sortie remises par l’hôpital.': 'Follow the discharge instructions from the hospital.',
  'Prenez rendez-vous pour le suivi avec votre médecin.': 'Book a follow-up appointment with your doctor.',
  'Faites remplir vos ordonnances à la pharmacie.': 'Have your prescriptions filled at the pharmacy.',
  'Notez les médicaments, doses et horaires à respecter.': 'Write down the medicines, doses and times to follow.',
  'Informez votre employeur ou votre école de votre absence.': 'Tell your employer or school about your absence.',
  'Demandez les documents nécessaires à vos assurances.': 'Ask for the documents your insurers need.',
  'Appelez Info-Santé au 811 pour toute question sur votre état.': 'Call Info-Santé at 811 with any question about your condition.',
  'Mettez à jour votre fiche médicale d’urgence.': 'Update your emergency medical record.',
  'Prévoyez de l’aide pour les repas, le transport et les tâches.': 'Arrange help with meals, transport and chores.',
  'Composez le 911 si les symptômes s’aggravent.': 'Call 911 if the symptoms get worse.',
  'Mettez-vous en sécurité et composez le 911 en cas de danger immédiat.':
    'Get to safety and call 911 if you are in immediate danger.',
  'Parlez à une personne de confiance de ce qui s’est passé.': 'Talk to someone you trust about what happened.',
  'Consultez un professionnel de la santé, même sans blessure visible.':
    'See a health professional, even without a visible injury.',
  'Conservez les preuves : messages, photos, vêtements.': 'Keep the evidence: messages, photos, clothing.',
  'Portez plainte au service de police si vous le souhaitez.': 'File a complaint with the police if you wish.',
  'Communiquez avec un CAVAC pour obtenir de l’aide et de l’information.':
    'Contact a CAVAC (crime victims assistance centre) for help and information.',
  'Appelez Info-Social au 811 pour parler à un intervenant.': 'Call Info-Social at 811 to talk to a counsellor.',
  'Renseignez-vous sur l’indemnisation des victimes d’actes criminels (IVAC).':
    'Find out about compensation for victims of crime (IVAC).',
  'Prévoyez un plan de sécurité avec vos proches.': 'Make a safety plan with your family.',
  'Accordez-vous du temps et demandez du soutien psychologique au besoin.':
    'Give yourself time and ask for psychological support if needed.',

  // Damage gallery
  Catégorie: 'Category',
  'Ajoutez, catégorisez et partagez vos preuves': 'Add, sort and share your evidence',
  'Description (facultatif)': 'Description (optional)',
  '📷 Caméra': '📷 Camera',
  '🖼 Galerie': '🖼 Gallery',
  '🖨 Export PDF': '🖨 Export PDF',
  '📦 Export ZIP': '📦 Export ZIP',
  '📧 Partager par email': '📧 Share by email',
  "Impossible d'ouvrir l'appareil photo. Vérifiez l'autorisation de la caméra.":
    'The camera could not be opened. Check the camera permission.',
  "Impossible d'ouvrir la galerie.": 'The photo library could not be opened.',
  "La photo n'a pas pu être enregistrée.": 'The photo could not be saved.',
  'Impossible de créer l’archive des photos.': 'The photo archive could not be made.',
  'Impossible de préparer l’e-mail.': 'The e-mail could not be prepared.',
  'Messagerie non disponible': 'Mail not available',
  'Preuves de dommages': 'Evidence of damage',
  'Veuillez trouver ci-joint le rapport PDF.': 'Please find the PDF report attached.',
  "Panne / Rupture d'infrastructure": 'Outage / Infrastructure failure',
  'Confinement / Évacuation': 'Shelter in place / Evacuation',
  'Tempête ou catastrophe naturelle': 'Storm or natural disaster',
  Inondation: 'Flood',
  Incendie: 'Fire',
  'Accident de voiture': 'Car accident',
  'Violence ou traumatisme personnel': 'Violence or personal trauma',
  'Autre (personnalisable)': 'Other (customisable)',
  // Insurance and compensation
  'Assurances & Dédommagement': 'Insurance & Compensation',
  'Gérez vos réclamations et assureurs': 'Manage your claims and insurers',
  '📋 Démarches': '📋 Steps',
  '🏛 Mes assureurs': '🏛 My insurers',
  '💾 Enregistrer': '💾 Save',
  '✓ Checklist enregistrée': '✓ Checklist saved',
  'La checklist n’a pas pu être enregistrée.': 'The checklist could not be saved.',
  '🗂 Historique': '🗂 History',
  '📝 Liste des assureurs': '📝 List of insurers',
  '➕ Ajouter un assureur': '➕ Add an insurer',
  '🗑 Supprimer': '🗑 Delete',
  '❌ Annuler': '❌ Cancel',
  'Nouvelle tâche…': 'New task…',
  nom: 'name',
  site: 'website',
  tel: 'phone',
  courriel: 'email',
  agent: 'agent',
  notes: 'notes',
  Habitation: 'Home',
  Automobile: 'Car',
  'CNESST / Travail': 'CNESST / Work',
  'Biens / Équipements': 'Property / Equipment',
  'Ouvrir un dossier de réclamation auprès de votre assureur': 'Open a claim file with your insurer',
  'Photographier et filmer les dommages': 'Take photos and videos of the damage',
  'Prendre les mesures d’urgence pour limiter les dommages et garder les factures':
    'Take emergency measures to limit the damage and keep the invoices',
  'Dresser la liste des biens endommagés ou perdus': 'List the damaged or lost property',
  'Réunir les factures, preuves d’achat et estimations': 'Gather invoices, proofs of purchase and estimates',
  'Rencontrer l’expert en sinistre': 'Meet the claims adjuster',
  'Suivre les remboursements et conserver les reçus': 'Follow the reimbursements and keep the receipts',
  'Aviser votre assureur': 'Notify your insurer',
  'Remplir le constat amiable': 'Fill in the accident report',
  'Photographier le véhicule et les lieux': 'Photograph the vehicle and the scene',
  'Faire inspecter le véhicule': 'Have the vehicle inspected',
  'Faire réparer le véhicule': 'Have the vehicle repaired',
  'Informer votre employeur': 'Inform your employer',
  'Remplir le formulaire requis par la CNESST': 'Fill in the form the CNESST requires',
  'Obtenir les attestations médicales': 'Get the medical certificates',
  'Suivre le dossier avec l’agent attitré': 'Follow the file with the assigned agent',
  'Conserver les preuves de perte de revenus': 'Keep proofs of lost income',
  'Dresser la liste des pertes': 'List the losses',
  'Réunir les factures et les photos': 'Gather the invoices and photos',
  'Vérifier la garantie': 'Check the warranty',
  'Soumettre la réclamation': 'Submit the claim',
  'Desjardins Assurances': 'Desjardins Insurance',
  'La Capitale': 'La Capitale',
  Belairdirect: 'Belairdirect',
  'Intact Assurance': 'Intact Insurance',
  'Promutuel Assurance': 'Promutuel Insurance',
  'La Personnelle': 'La Personnelle',
  Beneva: 'Beneva',
  'L’Unique Assurances Générales': 'L’Unique General Insurance',
  'Sonnet Assurance': 'Sonnet Insurance',
  'CAA-Québec': 'CAA-Quebec',
  // Psychosocial aid
  Appeler: 'Call',
  Précédent: 'Previous',
  'Soutien, ressources et auto-observation': 'Support, resources and self-observation',
  'Information importante': 'Important information',
  'Orvessa n’est pas un médecin, un psychologue ni un service d’urgence. Cette page offre de l’information générale et des outils d’auto-observation; elle ne pose aucun diagnostic et ne remplace pas une consultation professionnelle.':
    'Orvessa is not a doctor, a psychologist or an emergency service. This page offers general information and self-observation tools; it makes no diagnosis and does not replace a professional consultation.',
  'Besoin d’aide maintenant': 'I need help now',
  'Me stabiliser maintenant': 'Steady myself now',
  'Mon plan personnel de soutien': 'My personal support plan',
  'Auto-observation — 3 formulaires': 'Self-observation — 3 questionnaires',
  'Aider un proche': 'Helping a relative',
  'Danger immédiat — 911': 'Immediate danger — 911',
  'Si vous ou une autre personne êtes en danger immédiat': 'If you or someone else is in immediate danger',
  'Crise suicidaire — 988': 'Suicide crisis — 988',
  'Appeler ou texter, partout au Canada, 24 h/24': 'Call or text, anywhere in Canada, 24/7',
  'Info-Social — 811, option 2': 'Info-Social — 811, option 2',
  'Intervenant psychosocial au Québec, gratuit et confidentiel': 'Psychosocial worker in Quebec, free and confidential',
  'Un score de questionnaire n’est jamais requis pour demander de l’aide.': 'You never need a questionnaire score to ask for help.',
  'Communiquer avec le 988': 'Contact 988',
  'Choisissez une méthode.': 'Choose a method.',
  Texter: 'Text',
  'Ancrage 5‑4‑3‑2‑1': 'Grounding 5-4-3-2-1',
  'Regardez autour de vous et avancez sans vous presser. Arrêtez si l’exercice augmente votre détresse.':
    'Look around you and go at your own pace. Stop if the exercise increases your distress.',
  'Étape ': 'Step ',
  ' sur 5': ' of 5',
  'Besoins immédiats': 'Immediate needs',
  'Nommez 5 choses que vous voyez autour de vous.': 'Name 5 things you can see around you.',
  'Nommez 4 choses que vous pouvez toucher ou sentir sur votre peau.': 'Name 4 things you can touch or feel on your skin.',
  'Nommez 3 sons que vous entendez.': 'Name 3 sounds you can hear.',
  'Nommez 2 odeurs que vous percevez.': 'Name 2 smells you notice.',
  'Nommez 1 goût, ou une chose positive sur laquelle vous concentrer.': 'Name 1 taste, or one positive thing to focus on.',
  'Vérifiez d’abord que vous êtes en sécurité. Buvez de l’eau, mangez un peu, prenez vos médicaments habituels et reposez-vous dès que possible. Restez près d’une personne de confiance et limitez pour un temps les nouvelles et les réseaux sociaux.':
    'First make sure you are safe. Drink water, eat a little, take your usual medication and rest as soon as you can. Stay close to someone you trust and limit the news and social media for a while.',
  'Personne de confiance': 'Trusted person',
  'Son numéro de téléphone': 'Their phone number',
  'Endroit où je me sens en sécurité': 'A place where I feel safe',
  'Ce qui m’aide habituellement': 'What usually helps me',
  'Professionnel ou ressource à contacter': 'Professional or resource to contact',
  'Appeler ma personne de confiance': 'Call my trusted person',
  'Enregistrer de façon sécurisée': 'Save securely',
  'Plan enregistré': 'Plan saved',
  'Il est conservé dans le stockage sécurisé de cet appareil.': 'It is kept in the secure storage of this device.',
  'Le plan n’a pas pu être enregistré sur cet appareil.': 'The plan could not be saved on this device.',
  'Le plan n’a pas pu être effacé de cet appareil.': 'The plan could not be erased from this device.',
  'Effacer mon plan': 'Erase my plan',
  'Effacer le plan ?': 'Erase the plan?',
  'Ces formulaires peuvent être éprouvants. Vous pouvez arrêter à tout moment. Ils ne remplacent pas une évaluation clinique.':
    'These questionnaires can be upsetting. You can stop at any time. They do not replace a clinical assessment.',
  'Changer de formulaire ?': 'Change questionnaire?',
  'Les réponses en cours seront effacées.': 'The current answers will be erased.',
  Changer: 'Change',
  '{0} / {1} réponses': '{0} / {1} answers',
  '{0}, valeur {1}': '{0}, value {1}',
  'Enregistrer seulement le score dans le stockage sécurisé de cet appareil (facultatif, maximum 5 résultats).':
    'Save only the score in the secure storage of this device (optional, 5 results at most).',
  'Voir mon résultat avec les mises en garde': 'See my result with the caveats',
  'Encore {0} réponse(s)': '{0} answer(s) left',
  'Effacer les réponses en cours': 'Clear the current answers',
  'Résultats enregistrés': 'Saved results',
  'Effacer les résultats': 'Erase the results',
  'Effacer les résultats ?': 'Erase the results?',
  'Ils seront supprimés de cet appareil.': 'They will be deleted from this device.',
  'Les résultats n’ont pas pu être effacés de cet appareil.': 'The results could not be erased from this device.',
  'Le résultat n’a pas pu être enregistré sur cet appareil.': 'The result could not be saved on this device.',
  'Questionnaire incomplet': 'Questionnaire incomplete',
  'Répondez aux {0} questions avant d’afficher le résultat.': 'Answer all {0} questions before showing the result.',
  'Auto-observation terminée': 'Self-observation complete',
  'Score : {0} / {1}. Ce résultat ne confirme ni n’exclut un trouble. Seul un professionnel qualifié peut effectuer une évaluation clinique. Si vos symptômes vous inquiètent ou perturbent votre quotidien, contactez un professionnel ou Info-Social 811.':
    'Score: {0} / {1}. This result neither confirms nor rules out a disorder. Only a qualified professional can carry out a clinical assessment. If your symptoms worry you or disrupt your daily life, contact a professional or Info-Social 811.',
  'Sources : Gouvernement du Québec (Info‑Social 811), Gouvernement du Canada (9‑8‑8) et National Center for PTSD. Ressources vérifiées en octobre 2026.':
    'Sources: Government of Quebec (Info-Social 811), Government of Canada (9-8-8) and National Center for PTSD. Resources checked in October 2026.',
  '• Écoutez calmement, sans juger ni poser de diagnostic.': '• Listen calmly, without judging or diagnosing.',
  '• Demandez directement si la personne est en sécurité et si elle pense au suicide.':
    '• Ask directly whether the person is safe and whether they are thinking of suicide.',
  '• En cas de danger immédiat, restez avec elle si c’est sécuritaire et appelez le 911.':
    '• In immediate danger, stay with them if it is safe and call 911.',
  '• En cas de crise suicidaire, appelez ou textez le 988 ensemble.': '• In a suicide crisis, call or text 988 together.',
  '• Ne promettez jamais de garder secrète une situation où quelqu’un pourrait être blessé.':
    '• Never promise to keep secret a situation in which someone could be hurt.',
  'PCL-5 — version actuelle': 'PCL-5 — current version',
  'PCL-M — contexte militaire': 'PCL-M — military context',
  'PCL-C — contexte civil': 'PCL-C — civilian context',
  'Symptômes associés à un événement très stressant, au cours du dernier mois.':
    'Symptoms related to a very stressful event, over the past month.',
  'Réactions liées à une expérience militaire stressante, au cours du dernier mois.':
    'Reactions to a stressful military experience, over the past month.',
  'Réactions liées à une expérience civile stressante, au cours du dernier mois.':
    'Reactions to a stressful civilian experience, over the past month.',
  '20 items, DSM-5. Un score ne suffit pas à poser ou exclure un diagnostic.':
    '20 items, DSM-5. A score is not enough to make or rule out a diagnosis.',
  '17 items, ancien référentiel DSM-IV. Outil historique; à interpréter par un professionnel qualifié.':
    '17 items, former DSM-IV reference. A historical tool; to be interpreted by a qualified professional.',
  'Pas du tout': 'Not at all',
  'Un peu': 'A little bit',
  'Modérément': 'Moderately',
  'Beaucoup': 'Quite a bit',
  'Extrêmement': 'Extremely',
  'Des souvenirs répétés, pénibles et involontaires de l’événement ?': 'Repeated, disturbing and unwanted memories of the event?',
  'Des rêves répétés et pénibles liés à l’événement ?': 'Repeated, disturbing dreams about the event?',
  'L’impression soudaine de revivre l’événement, comme si vous y étiez ?':
    'Suddenly feeling as if you were reliving the event, as if you were back there?',
  'Un grand bouleversement quand quelque chose vous rappelle l’événement ?': 'Feeling very upset when something reminds you of the event?',
  'De fortes réactions physiques (cœur qui bat, souffle court, sueurs) quand quelque chose vous le rappelle ?':
    'Strong physical reactions (pounding heart, short breath, sweating) when something reminds you of it?',
  'Éviter les souvenirs, pensées ou sentiments liés à l’événement ?': 'Avoiding memories, thoughts or feelings related to the event?',
  'Éviter les personnes, lieux, conversations ou situations qui vous le rappellent ?':
    'Avoiding people, places, conversations or situations that remind you of it?',
  'De la difficulté à vous rappeler des parties importantes de l’événement ?': 'Trouble remembering important parts of the event?',
  'Des croyances très négatives sur vous-même, les autres ou le monde ?': 'Strong negative beliefs about yourself, other people or the world?',
  'Vous blâmer ou blâmer quelqu’un d’autre pour l’événement ou ce qui a suivi ?':
    'Blaming yourself or someone else for the event or what happened after it?',
  'De fortes émotions négatives comme la peur, l’horreur, la colère, la culpabilité ou la honte ?':
    'Strong negative feelings such as fear, horror, anger, guilt or shame?',
  'Une perte d’intérêt pour des activités que vous aimiez ?': 'Loss of interest in activities you used to enjoy?',
  'Vous sentir distant ou coupé des autres ?': 'Feeling distant or cut off from other people?',
  'De la difficulté à ressentir des émotions positives ?': 'Trouble experiencing positive feelings?',
  'De l’irritabilité, des accès de colère ou des gestes agressifs ?': 'Irritable behaviour, angry outbursts or acting aggressively?',
  'Prendre trop de risques ou faire des choses qui pourraient vous nuire ?': 'Taking too many risks or doing things that could harm you?',
  'Être en état d’alerte, sur vos gardes ou aux aguets ?': 'Being “superalert”, watchful or on guard?',
  'Sursauter facilement ?': 'Feeling jumpy or easily startled?',
  'De la difficulté à vous concentrer ?': 'Having difficulty concentrating?',
  'De la difficulté à vous endormir ou à rester endormi ?': 'Trouble falling or staying asleep?',
  'Des souvenirs, pensées ou images répétés et pénibles d’une expérience militaire stressante ?':
    'Repeated, disturbing memories, thoughts or images of a stressful military experience?',
  'Des souvenirs, pensées ou images répétés et pénibles d’une expérience stressante du passé ?':
    'Repeated, disturbing memories, thoughts or images of a stressful experience from the past?',
  'Des rêves répétés et pénibles liés à cette expérience ?': 'Repeated, disturbing dreams of that experience?',
  'Agir ou vous sentir soudainement comme si l’expérience se reproduisait ?':
    'Suddenly acting or feeling as if the experience were happening again?',
  'Un grand bouleversement quand quelque chose vous rappelle cette expérience ?': 'Feeling very upset when something reminds you of that experience?',
  'Des réactions physiques (cœur qui bat, souffle court, sueurs) quand quelque chose vous la rappelle ?':
    'Physical reactions (pounding heart, short breath, sweating) when something reminds you of it?',
  'Éviter d’y penser, d’en parler ou d’éprouver des sentiments qui y sont liés ?':
    'Avoiding thinking or talking about it, or having feelings related to it?',
  'Éviter des activités ou des situations parce qu’elles vous la rappellent ?': 'Avoiding activities or situations because they remind you of it?',
  'De la difficulté à vous rappeler des parties importantes de cette expérience ?': 'Trouble remembering important parts of that experience?',
  'Vous sentir émotionnellement engourdi ou incapable d’éprouver de l’affection pour vos proches ?':
    'Feeling emotionally numb or unable to have loving feelings for those close to you?',
  'Avoir l’impression que votre avenir sera écourté ?': 'Feeling as if your future will somehow be cut short?',
  'De l’irritabilité ou des accès de colère ?': 'Feeling irritable or having angry outbursts?',
};
