// Where the browser tests' own local cloud listens, the admin key they use to read its outbox
// and approve posts, and the moderator's key of the console.
export const e2ePort = Number(process.env.E2E_PORT ?? 8099);
export const e2eAdminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-admin-key';
export const e2eUrl = `http://localhost:${e2ePort}`;
export const e2eModerator = { label: 'Moderator One', key: 'e2e-moderator-key-0001' };
// How recent a sign-in must be for an account deletion: short, so that a test can outwait it.
export const e2eRecentLoginMs = 15_000;
