// Imported first by the entry, before any module that may draw random values.
import { installerAleatoireSur } from './runtime';

installerAleatoireSur();
