// Node's test environment, with Node's own network globals kept aside: the app's jest preset
// swaps fetch (and with it Request, Response, FormData and Blob) for the phone's versions,
// while action tests make real HTTP calls to the local cloud. The set-up file puts them back.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const NETWORK_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];

class ActionsEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeNetworkGlobals = Object.fromEntries(
      NETWORK_GLOBALS.map((name) => [name, this.global[name]]),
    );
  }
}

module.exports = ActionsEnvironment;
