// One port for the served build and every address the tests write into the app's storage.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4311);
export const API_BASE = `http://localhost:${E2E_PORT}/api/v2/`;
