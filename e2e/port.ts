// One port for the served build and every address the tests write into the app's storage.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4311);
export const API_BASE = `http://localhost:${E2E_PORT}/api/v2/`;
// The build that reads the Facebook page, and the Graph proxy it reads it through.
export const E2E_FACEBOOK_PORT = E2E_PORT + 1;
export const E2E_PROXY_PORT = E2E_PORT + 2;
export const FACEBOOK_PAGE_ID = "1020304050607080";

// Each test worker serves its own sandboxes, at these same ports, on a loopback address of its
// own: its browser still reaches them as localhost (the builds' origin, mapped by the browser's
// host resolver), and the tests' own requests go to the address itself.
export const E2E_ADDRESS = `127.0.0.${2 + Number(process.env.TEST_PARALLEL_INDEX ?? 0)}`;
export const serverOrigin = (port: number) => `http://${E2E_ADDRESS}:${port}`;
