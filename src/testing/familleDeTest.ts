// Test fixture: a legacy family cell on the embedded server, written with server rights.
import { doc, setDoc } from '../core/backend';
import { testServer } from '../core/backend/testing';

export const CODE = 'ABC234';

export interface MembreDeTest {
  uid: string;
  prenom: string;
  langue?: 'fr' | 'en';
  alertesSilencieuses?: boolean;
  /** Profile names the family but the family never admitted them. */
  nonAdmis?: boolean;
  familleId?: string;
}

/** Alice is the admin; Bruno (English, discreet alerts) and Chloé are admitted members. */
export const FAMILLE: MembreDeTest[] = [
  { uid: 'alice', prenom: 'Alice' },
  { uid: 'bruno', prenom: 'Bruno', langue: 'en', alertesSilencieuses: true },
  { uid: 'chloe', prenom: 'Chloé', langue: 'fr' },
];

export async function creerFamille(autres: MembreDeTest[] = []): Promise<void> {
  const { db } = testServer().serverContext();
  await setDoc(doc(db, 'familles', CODE), { adminUid: 'alice', codePartage: CODE, nom: 'Famille de Alice', type: 'famille' });
  for (const m of [...FAMILLE, ...autres]) {
    const code = m.familleId ?? CODE;
    await setDoc(doc(db, 'membres', m.uid), { prenom: m.prenom, familleId: code, role: 'membre', statut: 'securite' });
    const prive: Record<string, unknown> = {};
    if (m.langue) prive.langue = m.langue;
    if (m.alertesSilencieuses !== undefined) prive.alertesSilencieuses = m.alertesSilencieuses;
    await setDoc(doc(db, 'membres_prives', m.uid), prive);
    if (m.uid !== 'alice' && !m.nonAdmis && code === CODE) {
      await setDoc(doc(db, 'familles', CODE, 'membresAutorises', m.uid), { prenom: m.prenom });
    }
  }
}
