// What the app and the cloud agree on: the wire messages, the HTTP paths, the reply types, the
// close codes of the live connection and the error texts. The app's cloud client and the cloud
// both import it, so the two ends cannot drift apart; it imports neither.
export * from './errors';
export * from './files';
export * from './http';
export * from './live';
export * from './postLinks';
export * from './replies';
export * from './resolution';
export * from './values';
