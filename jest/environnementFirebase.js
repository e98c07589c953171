// Node's test environment with its own fetch kept aside: the Expo set-up replaces `fetch`, and
// the emulator clients (rules tests, Admin SDK) need the real one, restored by firebaseSetup.js.
const { TestEnvironment } = require('jest-environment-node');

class EnvironnementFirebase extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__fetchNode = this.global.fetch;
  }
}

module.exports = EnvironnementFirebase;
