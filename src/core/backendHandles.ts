// The backend handles every module uses: authentication, the document database and the
// callable functions (the backend's default region). Created once, when this module is
// first loaded, on the backend port: the Firebase project when it is configured, the
// embedded backend otherwise. The signed-in state persists across launches.
import { getBackend } from './backend';
import './serveur/reglesProfils';

const backend = getBackend();

export const auth = backend.auth;
export const db = backend.db;
export const functions = backend.functions;

/**
 * True on the embedded backend: accounts, cells and documents live on this device only, and no
 * SMS, e-mail or push leaves it. Another phone or browser never sees them.
 */
export const backendSurCetAppareil = backend.driver === 'embedded';
