/*
 * Drives the update window from its first delayed check to each way of closing it, with the clock,
 * network, storage, links and app state replaced by fakes. Each test mounts the window, moves the
 * clock past 4000 ms and then looks at what is on screen, which addresses were fetched and what
 * was stored. The fetch stub answers with whatever `corps` holds at that moment and logs the
 * address in `requetes`, so a test changes the served document by assigning `corps` before a check
 * runs. The hooks around each test set the clock and the installed version, then put the timers,
 * mocks and language back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAppInfo } from '../platform/appInfo/fake';
import { fakeAppState } from '../platform/appState/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { FenetreMiseAJour } from './FenetreMiseAJour';
import { changerLangue } from '../core/i18n';
import { CLE_REPORT, CLE_VERIF, DUREE_REPORT_IMPORTANTE_MS } from '../core/miseAJour';

/**
 * Against the installed build 40 set below, versionCode 41 makes this a new version, and
 * minVersionCode 41 makes it an important one because 40 is under the minimum.
 */
const DOCUMENT = {
  versionCode: 41,
  versionName: '1.4.0',
  minVersionCode: 41,
  apk: 'https://orvessa.app/telecharger/orvessa-1.4.0.apk',
  page: 'https://orvessa.app/application/',
  pageEn: 'https://orvessa.app/en/app/',
  nouveautes: { fr: ['Alerte silencieuse plus rapide'], en: ['Faster silent alert'] },
};

let requetes: string[];
let corps: unknown;

beforeEach(() => {
  // With the date fixed too, Date.now() moves only when a test advances it, so stored times can be
  // compared exactly.
  jest.useFakeTimers({ now: Date.parse('2025-06-15T12:00:00Z') });
  requetes = [];
  corps = DOCUMENT;
  fakeAppInfo.set({ buildNumber: '40', versionName: '1.3.2' });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    requetes.push(String(url));
    return new Response(JSON.stringify(corps), { status: 200 });
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The language outlives a single test, so the English test would otherwise change the texts the
  // next ones look for.
  await changerLangue('fr');
});

/**
 * The async form lets pending promises run between timers, and act applies the state changes they
 * cause. attendre(0) moves no time and just lets started work finish.
 */
const attendre = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('FenetreMiseAJour', () => {
  test('checks 4000 ms after it is first shown and offers the new version', async () => {
    render(<FenetreMiseAJour />);
    // 3999 + 1 = 4000: nothing may be fetched one millisecond early, and the request must leave
    // exactly on time.
    await attendre(3999);
    expect(requetes).toEqual([]);
    await attendre(1);
    expect(requetes).toHaveLength(1);
    expect(screen.getByText('Mise à jour importante')).toBeTruthy();
    expect(screen.getByText('Orvessa 1.4.0 — vous avez la 1.3.2')).toBeTruthy();
    expect(screen.getByText('Cette version corrige un problème important. Installez-la dès que possible.')).toBeTruthy();
    expect(screen.getByText('•  Alerte silencieuse plus rapide')).toBeTruthy();
  });

  test('"Plus tard" stores the postponement and closes', async () => {
    render(<FenetreMiseAJour />);
    await attendre(4000);
    fireEvent.press(screen.getByText('Plus tard'));
    expect(screen.queryByText('Mise à jour importante')).toBeNull();
    // The window closes at once while the storage write is still under way, so the write needs
    // this turn before it can be read.
    await attendre(0);
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_REPORT] ?? '')).toEqual({
      versionCode: 41,
      jusqua: Date.now() + DUREE_REPORT_IMPORTANTE_MS,
    });
  });

  test('download and page buttons open their address without postponing', async () => {
    const { unmount } = render(<FenetreMiseAJour />);
    await attendre(4000);
    fireEvent.press(screen.getByText('Télécharger maintenant'));
    expect(fakeLinks.opened()).toEqual([DOCUMENT.apk]);
    expect(screen.queryByText('Télécharger maintenant')).toBeNull();
    // Only "Plus tard" writes this key; opening the download leaves it unset.
    expect(fakeKeyValueStore.dump()[CLE_REPORT]).toBeUndefined();
    unmount();

    // The first check left its time in storage; without this reset the 24-hour gate would stop the
    // second window from fetching.
    fakeKeyValueStore.reset();
    // Opening the link now fails, yet the window must still close.
    fakeLinks.failOpen();
    render(<FenetreMiseAJour />);
    await attendre(4000);
    fireEvent.press(screen.getByText('Voir la page de l’application'));
    expect(screen.queryByText('Plus tard')).toBeNull();
  });

  test('in English: English notes and page; no download button without a package; ordinary title', async () => {
    await changerLangue('en');
    // JSON.stringify drops an undefined field, so the served document has no apk at all. A minimum
    // of 0 is below build 40, which gives the ordinary title.
    corps = { ...DOCUMENT, apk: undefined, minVersionCode: 0 };
    fakeAppInfo.set({ versionName: null });
    render(<FenetreMiseAJour />);
    await attendre(4000);
    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText('Orvessa 1.4.0 — you have ?')).toBeTruthy();
    expect(screen.getByText('•  Faster silent alert')).toBeTruthy();
    expect(screen.queryByText('Download now')).toBeNull();
    fireEvent.press(screen.getByText('See the app’s page'));
    expect(fakeLinks.opened()).toEqual([DOCUMENT.pageEn]);
  });

  test('returns to the foreground check again, within the 24-hour gate', async () => {
    // A last check 25 hours ago is past the 24-hour gate, so the first check goes through.
    fakeKeyValueStore.seed({ [CLE_VERIF]: String(Date.now() - 25 * 3600000) });
    // The same build as the installed one: the document is fetched but nothing is offered.
    corps = { ...DOCUMENT, versionCode: 40 };
    const { unmount } = render(<FenetreMiseAJour />);
    await attendre(4000);
    expect(requetes).toHaveLength(1);
    expect(screen.queryByText('Plus tard')).toBeNull();

    // Going through the background matters, because the window reacts to a change into 'active'
    // and not to 'active' itself.
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeAppState.set('active'));
    await attendre(0);
    expect(requetes).toHaveLength(1);

    // A full day after the first check the gate opens again, and the document now offers build 41.
    await attendre(24 * 3600000);
    corps = DOCUMENT;
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeAppState.set('active'));
    await attendre(0);
    expect(requetes).toHaveLength(2);
    expect(screen.getByText('Plus tard')).toBeTruthy();

    unmount();
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  test('a return to the foreground while the first check runs fetches nothing more', async () => {
    // The test keeps hold of the answer, so the first check stays unfinished while the app leaves
    // and comes back.
    let repondre: (r: Response) => void = () => undefined;
    jest.spyOn(globalThis, 'fetch').mockImplementation((url) => {
      requetes.push(String(url));
      return new Promise<Response>((ok) => (repondre = ok));
    });
    render(<FenetreMiseAJour />);
    await attendre(4000);
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeAppState.set('active'));
    // The answer arrives only now; the check that was already running must still show its offer.
    await act(async () => repondre(new Response(JSON.stringify(corps), { status: 200 })));
    await attendre(0);
    expect(requetes).toHaveLength(1);
    expect(screen.getByText('Mise à jour importante')).toBeTruthy();
  });

  test('closing the window before 4000 ms stops its timer', async () => {
    const { unmount } = render(<FenetreMiseAJour />);
    unmount();
    // 5000 ms goes well past the 4000 ms delay, so a timer left running would have fetched by now.
    await attendre(5000);
    expect(requetes).toEqual([]);
  });
});
