// Loads every English fragment, those of the entry script (src/app/data/fragmentsDemarrage.ts) and
// those that come with their subsystem's screens, for whatever needs the whole dictionary at
// once: the dictionary check, the server functions (a push is written in its recipient's
// language) and the tests, which draw a screen without its subsystem's module. Add one import
// line per fragment module.
import './en';
import '../../core/data/en';
import '../../admin/data/en';
import '../../cells/data/en';
import '../../cells/data/enDemarrage';
import '../../crisis/data/en';
import '../../crisis/data/enDemarrage';
import '../../home/data/en';
import '../../home/data/enDemarrage';
import '../../preparedness/data/en';
import '../../recovery/data/en';
import '../../territory/data/en';
import '../../toolbox/data/en';

export {};
