// Where the browser tests' own local cloud listens, and the admin key they use to read its
// outbox and approve posts.
export const e2ePort = Number(process.env.E2E_PORT ?? 8099);
export const e2eAdminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-admin-key';
export const e2eUrl = `http://localhost:${e2ePort}`;
// How recent a sign-in must be for an account deletion: short, so that a test can outwait it.
export const e2eRecentLoginMs = 15_000;
