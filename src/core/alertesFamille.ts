// The live query of a family's newest cell alert documents, which the alert flags of every
// screen are drawn from; loading it loads the rules that grant it.
import { collection, limit, orderBy, query, where, type Db, type Query } from './backend';
import './serveur/reglesAlertes';

export const NOMBRE_ALERTES_ECOUTEES = 60;

/** The rules grant the query only when it names the family: where('familleId', '==', code). */
export function requeteAlertesFamille(db: Db, code: string): Query {
  return query(collection(db, 'alertes'), where('familleId', '==', code), orderBy('date', 'desc'), limit(NOMBRE_ALERTES_ECOUTEES));
}
