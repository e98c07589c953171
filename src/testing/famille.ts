// Test helper: members of a legacy family cell, seeded as the app leaves them on a phone.
import { doc, setDoc, updateDoc } from '../core/backend';
import { connectDevice, signInAs, testServer, type EmbeddedDevice } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { CODE, creerFamille, type MembreDeTest } from './familleDeTest';

export interface AliceEnFamille {
  /** Members seeded beside the fixture's family. */
  autres?: MembreDeTest[];
  /** Keeps her first name on the device, as sign-up does; true unless told. */
  prenom?: boolean;
}

/**
 * The fixture's family written with server rights, then Alice (an admitted member) signed in on
 * the main device with the family code (and her first name) kept where the app keeps them.
 */
export async function aliceEnFamille({ autres = [], prenom = true }: AliceEnFamille = {}): Promise<void> {
  await creerFamille(autres);
  if (prenom) await stockageLocal.setItem('prenom', 'Alice');
  await stockageLocal.setItem('familleId', CODE);
  await signInAs({ uid: 'alice' });
}

/**
 * The admin's own phone: Alice signs in on a new device and creates family `code` there
 * through the access rules, then (unless told) her member document naming her its admin.
 */
export async function telephoneDeLAdmin(code: string, { profil = true } = {}): Promise<EmbeddedDevice> {
  const telephone = connectDevice();
  await signInAs({ uid: 'alice', device: telephone });
  await setDoc(doc(telephone.db, 'familles', code), {
    adminUid: 'alice',
    codePartage: code,
    nom: 'Famille de Alice',
    type: 'famille',
    pointsRencontre: {},
    createdAt: new Date(),
  });
  if (profil) {
    await setDoc(doc(telephone.db, 'membres', 'alice'), { prenom: 'Alice', familleId: code, statut: 'securite' });
  }
  return telephone;
}

/** Empties a field of a member's profile with server rights (a value the backend does not hold either). */
export async function viderChampDuProfil(uid: string, champ: 'prenom' | 'familleId'): Promise<void> {
  await updateDoc(doc(testServer().serverContext().db, 'membres', uid), { [champ]: '' });
}
