// Test fixture of the admin screens: an administrator signed in, documents seeded as the
// server holds them, and the screens mounted above a profile they go back to.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { doc, setDoc, type DocumentData, type QuerySnapshot } from '../core/backend';
import { flushBackend, mainDevice, testServer } from '../core/backend/testing';
import { signInAdmin } from './administrateur';
import { fakeDialogs } from '../platform/dialogs/fake';
import { pileDeTest, type RouteDeTest } from './ecran';

export const CHEF = { uid: 'chef', email: 'chef@example.org' } as const;

export async function connecterChef(): Promise<void> {
  await signInAdmin(CHEF);
}

export async function deposer(chemin: string, id: string, donnees: DocumentData): Promise<void> {
  await setDoc(doc(testServer().serverContext().db, chemin, id), donnees);
}

/** The screen above "ProfilPersonnel", the way the profile's admin entry opens the admin space. */
export function pileAdmin(route: RouteDeTest, ecran: ComponentType<any>, autres: Partial<Record<RouteDeTest, string>> = {}) {
  const pile = pileDeTest({ ProfilPersonnel: 'profil', ...autres, [route]: ecran }, ['ProfilPersonnel', route]);
  return pile;
}

export async function attendre(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) {
      await flushBackend();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

export async function repondre(bouton: string): Promise<void> {
  await act(async () => fakeDialogs.press(bouton));
  await attendre();
}

export const enAttente = () => screen.queryByTestId('admin-attente') !== null;

/**
 * Holds this device's reads of one collection until released: a slow answer, for the late
 * results the screens must drop. The read itself runs on the embedded backend as usual.
 */
export function retenirLectures(collection: string): () => Promise<void> {
  const driver = mainDevice().dbDriver;
  const lire = driver.getDocs.bind(driver);
  const retenues: (() => void)[] = [];
  jest.spyOn(driver, 'getDocs').mockImplementation(async (q, source) => {
    const reponse: Promise<QuerySnapshot> = lire(q, source);
    if (q.spec.scope.kind !== 'collection' || q.spec.scope.path !== collection) return reponse;
    await new Promise<void>((r) => retenues.push(r));
    return reponse;
  });
  return async () => {
    for (const r of retenues.splice(0)) r();
    await attendre();
  };
}

/** The next read of a collection on this device fails, as a refusal or a lost network would. */
export function echouerProchaineLecture(erreur: Error = Object.assign(new Error('Requête refusée'), { code: 'permission-denied' })): void {
  jest.spyOn(mainDevice().dbDriver, 'getDocs').mockRejectedValueOnce(erreur);
}
