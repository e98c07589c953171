// Device facilities are replaced by the in-memory fakes that live beside each port.
// A test reaches a fake's inspection helpers by importing `src/platform/<facility>/fake`.
require('react-native-gesture-handler/jestSetup');
// Babel's jest plugin lifts these calls above the requires, so the fakes are in place before any
// app module loads. A lifted factory may not use this file's own variables unless their names
// start with "mock", hence the literal paths written out on each line. The port and its fake are
// two module paths: code importing the port and a test importing the fake get the same instance,
// so a test sees the state the code left.
jest.mock('../src/platform/keyValueStore', () => jest.requireActual('../src/platform/keyValueStore/fake'));
jest.mock('../src/platform/recordStore', () => jest.requireActual('../src/platform/recordStore/fake'));
jest.mock('../src/platform/secureStore', () => jest.requireActual('../src/platform/secureStore/fake'));
jest.mock('../src/platform/tabLock', () => jest.requireActual('../src/platform/tabLock/fake'));
jest.mock('../src/platform/locale', () => jest.requireActual('../src/platform/locale/fake'));
jest.mock('../src/platform/notifications', () => jest.requireActual('../src/platform/notifications/fake'));
jest.mock('../src/platform/location', () => jest.requireActual('../src/platform/location/fake'));
jest.mock('../src/platform/taskManager', () => jest.requireActual('../src/platform/taskManager/fake'));
jest.mock('../src/platform/links', () => jest.requireActual('../src/platform/links/fake'));
jest.mock('../src/platform/appState', () => jest.requireActual('../src/platform/appState/fake'));
jest.mock('../src/platform/network', () => jest.requireActual('../src/platform/network/fake'));
jest.mock('../src/platform/files', () => jest.requireActual('../src/platform/files/fake'));
jest.mock('../src/platform/share', () => jest.requireActual('../src/platform/share/fake'));
jest.mock('../src/platform/print', () => jest.requireActual('../src/platform/print/fake'));
jest.mock('../src/platform/contacts', () => jest.requireActual('../src/platform/contacts/fake'));
jest.mock('../src/platform/pickers', () => jest.requireActual('../src/platform/pickers/fake'));
jest.mock('../src/platform/random', () => jest.requireActual('../src/platform/random/fake'));
jest.mock('../src/platform/appInfo', () => jest.requireActual('../src/platform/appInfo/fake'));
jest.mock('../src/platform/vibration', () => jest.requireActual('../src/platform/vibration/fake'));
jest.mock('../src/platform/calendar', () => jest.requireActual('../src/platform/calendar/fake'));
jest.mock('../src/platform/mailComposer', () => jest.requireActual('../src/platform/mailComposer/fake'));
jest.mock('../src/platform/layoutAnimation', () => jest.requireActual('../src/platform/layoutAnimation/fake'));
jest.mock('../src/platform/dialogs', () => jest.requireActual('../src/platform/dialogs/fake'));
jest.mock('../src/platform/map', () => jest.requireActual('../src/platform/map/fake'));
jest.mock('../src/platform/offlinePacks', () => jest.requireActual('../src/platform/offlinePacks/fake'));
jest.mock('../src/platform/timePicker', () => jest.requireActual('../src/platform/timePicker/fake'));
jest.mock('../src/platform/datePicker', () => jest.requireActual('../src/platform/datePicker/fake'));
jest.mock('../src/platform/sound', () => jest.requireActual('../src/platform/sound/fake'));
jest.mock('../src/platform/imageResize', () => jest.requireActual('../src/platform/imageResize/fake'));
jest.mock('../src/platform/battery', () => jest.requireActual('../src/platform/battery/fake'));
// A new port follows the same pattern: a fake file in its folder and a line here. Without the
// line, tests load the port's real module.
jest.mock('../src/platform/offlineShell', () => jest.requireActual('../src/platform/offlineShell/fake'));

// The fake key-value port covers only code that goes through the port; this covers a module that
// imports the storage package itself, using the mock the package ships.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// What the factory returns becomes the whole module, so the mock's default export is unwrapped;
// otherwise named imports would be looked up one level too high and come out undefined.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// An empty object lets the import succeed without the native module. Any name taken from it is
// undefined, so a test that really calls the package fails at that call; the same holds for the
// next line.
jest.mock('expo-contacts', () => ({}));
jest.mock('expo-audio', () => ({}));

// Every English fragment, as a screen test draws its screen without the subsystem module that
// brings its texts in the app; src/app/textesEcrans.test.ts holds the app's own loading to them.
require('../src/app/data/fragments');
