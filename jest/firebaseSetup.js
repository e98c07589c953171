// Runs after the Expo set-up: the emulators are reached with Node's own fetch.
globalThis.fetch = globalThis.__fetchNode;
