// The English a cold start needs, loaded by the entry script (index.ts) before the root: the
// splash, sign-in and sign-up, Home, the silent alert, the root and what it calls. Every other
// text comes with its subsystem's screens (src/<subsystem>/ecrans.ts), so an English user never
// sees a French text on a screen while its fragment loads; a test holds each of them to this.
import './en';
import '../../core/data/en';
import '../../cells/data/enDemarrage';
import '../../crisis/data/enDemarrage';
import '../../home/data/enDemarrage';
