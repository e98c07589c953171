/*
 * Checks that the app runs in one browser tab at a time and that a hand-over loses no data. The
 * fake lock plays the browser and the other tab, while the embedded backend writes to a fake
 * record store the tests can read. The last test follows the whole hand-over: a write, the
 * request, the stored result, a refused write and the restart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { doc, setDoc } from '../core/backend';
import { signInAs } from '../core/backend/testing';
import { db } from '../core/backendHandles';
import { DATABASE_NAME } from '../core/backend/embedded/server';
import { fakeRecordStore } from '../platform/recordStore/fake';
import { fakeTabLock } from '../platform/tabLock/fake';
import { GardeOnglet } from './GardeOnglet';

const monter = () =>
  render(
    <GardeOnglet>
      <Text>application</Text>
    </GardeOnglet>,
  );

/**
 * Paths of the stored documents; a store with nothing written yet gives an empty list.
 */
const enregistre = () => Object.keys(fakeRecordStore.dump(DATABASE_NAME).docs ?? {});

describe('one tab at a time', () => {
  // The fake lock is not switched to browser mode here, so the children must be present on the
  // first render, with no promise to wait for.
  test('on a phone the app starts at once', () => {
    monter();
    expect(screen.getByText('application')).toBeTruthy();
  });

  test('another tab runs the app: this one says so, and takes over on request', async () => {
    fakeTabLock.browser({ ouverteAilleurs: true });
    monter();
    // Asking for the lock is asynchronous; this lets its answer reach the screen.
    await act(async () => undefined);
    expect(screen.getByText('Orvessa est ouverte dans un autre onglet.')).toBeTruthy();
    expect(screen.queryByText('application')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('utiliser-ici')));
    expect(fakeTabLock.takeOverRequests()).toBe(1);
    expect(screen.getByText('application')).toBeTruthy();
  });

  test('asked to hand over, the tab stores everything, stops its backend and then lets go', async () => {
    fakeTabLock.browser();
    await signInAs({ uid: 'ana' });
    monter();
    await act(async () => undefined);
    expect(screen.getByText('application')).toBeTruthy();
    await setDoc(doc(db, 'membres', 'ana'), { prenom: 'Ana' });

    let laisse = false;
    void fakeTabLock.requestFromOtherTab().then(() => (laisse = true));
    // The hand-over goes through a state change, an effect and the backend's stop before the
    // promise resolves, hence more than one turn.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(laisse).toBe(true);
    expect(fakeTabLock.heldHere()).toBe(false);
    expect(screen.queryByText('application')).toBeNull();
    expect(screen.getByText('Orvessa est maintenant ouverte dans un autre onglet.')).toBeTruthy();
    // Stored before the lock went, without waiting for the usual delay.
    expect(enregistre()).toEqual(['membres/ana']);

    // Nothing this tab still tries reaches the stored state any more.
    await expect(setDoc(doc(db, 'membres', 'ana'), { prenom: 'Autre' })).rejects.toMatchObject({ code: 'unavailable' });
    expect(fakeRecordStore.dump(DATABASE_NAME).docs).toEqual({ 'membres/ana': '{"prenom":"Ana"}' });

    // After handing over, the same button restarts the tab instead of asking for the lock, because
    // the backend here has stopped.
    fireEvent.press(screen.getByTestId('utiliser-ici'));
    expect(fakeTabLock.restarts()).toBe(1);
  });
});
