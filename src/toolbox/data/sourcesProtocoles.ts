// The official sources the built-in protocols cite, named once so that the same body reads the
// same in every protocol.
import { source } from './protocolesBilingues';

/**
 * Each value is a French and English pair with an optional address. Entries without one carry no
 * url key at all, and the French records built from them then hold only nom. The dictionary keeps
 * one English text per French name and the last one met wins, so two sources must not share a
 * French name with different English. The poison centre entry uses a tel: address and repeats its
 * number in both names, so a change has to reach all three spots. Renaming a source in French also
 * changes the key of its translation.
 */
export const SOURCES = {
  quebecUrgence: source(
    'Québec.ca — Sécurité et situations d’urgence',
    'Québec.ca — Safety and emergencies',
    'https://www.quebec.ca/securite-situations-urgence',
  ),
  preparezVous: source('Préparez-vous — Gouvernement du Canada', 'Get Prepared — Government of Canada', 'https://www.preparez-vous.gc.ca/'),
  canada: source('Gouvernement du Canada — Canada.ca', 'Government of Canada — Canada.ca', 'https://www.canada.ca/fr.html'),
  santePubliqueCanada: source(
    'Agence de la santé publique du Canada',
    'Public Health Agency of Canada',
    'https://www.canada.ca/fr/sante-publique.html',
  ),
  securitePubliqueQc: source(
    'Ministère de la Sécurité publique du Québec',
    'Quebec Ministry of Public Security',
    'https://www.securitepublique.gouv.qc.ca/',
  ),
  sq: source('Sûreté du Québec', 'Sûreté du Québec (Quebec provincial police)', 'https://www.sq.gouv.qc.ca/'),
  grc: source('Gendarmerie royale du Canada', 'Royal Canadian Mounted Police', 'https://www.rcmp-grc.gc.ca/'),
  spvm: source('Service de police de la Ville de Montréal', 'Montreal police service (SPVM)', 'https://spvm.qc.ca/'),
  gouvRisques: source('Gouvernement.fr — Risques majeurs', 'Gouvernement.fr — Major risks', 'https://www.gouvernement.fr/risques'),
  interieur: source('Ministère de l’Intérieur (France)', 'French Ministry of the Interior', 'https://www.interieur.gouv.fr/'),
  georisques: source('Géorisques — Ministère de la Transition écologique', 'Géorisques — French Ministry of Ecological Transition', 'https://www.georisques.gouv.fr/'),
  sgdsn: source('SGDSN — Plan Vigipirate', 'SGDSN — Vigipirate plan (France)', 'https://www.sgdsn.gouv.fr/'),
  croixRouge: source('Croix-Rouge canadienne', 'Canadian Red Cross', 'https://www.croixrouge.ca/'),
  hydroQuebec: source('Hydro-Québec — Pannes et sécurité', 'Hydro-Québec — Outages and safety', 'https://www.hydroquebec.com/'),
  energir: source('Énergir — Sécurité du gaz naturel', 'Énergir — Natural gas safety', 'https://www.energir.com/'),
  readySeismes: source(
    'Ready.gov — Tremblements de terre (FEMA, États-Unis)',
    'Ready.gov — Earthquakes (FEMA, United States)',
    'https://www.ready.gov/earthquakes',
  ),
  ccsn: source('Commission canadienne de sûreté nucléaire', 'Canadian Nuclear Safety Commission', 'https://www.cnsc-ccsn.gc.ca/'),
  transportsCanada: source('Transports Canada', 'Transport Canada', 'https://tc.canada.ca/fr'),
  cyber: source('Centre canadien pour la cybersécurité', 'Canadian Centre for Cyber Security', 'https://www.cyber.gc.ca/fr'),
  cybermalveillance: source('Cybermalveillance.gouv.fr', 'Cybermalveillance.gouv.fr (French cyber assistance service)', 'https://www.cybermalveillance.gouv.fr/'),
  rbq: source('Régie du bâtiment du Québec', 'Régie du bâtiment du Québec (Quebec building authority)', 'https://www.rbq.gouv.qc.ca/'),
  cnesst: source('CNESST — Prévention au travail', 'CNESST — Prevention at work (Quebec)', 'https://www.cnesst.gouv.qc.ca/fr'),
  inspq: source('Institut national de santé publique du Québec', 'Quebec National Institute of Public Health', 'https://www.inspq.qc.ca/'),
  sopfeu: source('SOPFEU — Société de protection des forêts contre le feu', 'SOPFEU — Quebec forest fire protection agency', 'https://sopfeu.qc.ca/'),
  seismesCanada: source('Séismes Canada — Ressources naturelles Canada', 'Earthquakes Canada — Natural Resources Canada', 'https://seismescanada.rncan.gc.ca/'),
  antipoison: source('Centre antipoison du Québec — 1 800 463-5060', 'Quebec Poison Control Centre — 1 800 463-5060', 'tel:18004635060'),
  // Local documents that the user keeps, named without an address.
  planImmeuble: source('Plan des mesures d’urgence de votre immeuble', 'Your building’s emergency plan'),
  planMunicipal: source('Plan de sécurité civile de votre municipalité', 'Your municipality’s civil protection plan'),
  incendieLocal: source('Service de sécurité incendie de votre municipalité', 'Your municipality’s fire department'),
  policeLocale: source('Consignes de votre service de police local', 'Instructions from your local police service'),
  planContinuite: source('Plan de continuité de votre organisation', 'Your organisation’s continuity plan'),
  consignesEcole: source('Plan de mise en sécurité de l’établissement scolaire', 'The school’s safety and lockdown plan'),
  organisateur: source('Consignes de l’organisateur et du service d’ordre', 'Instructions from the organiser and security staff'),
} as const;
