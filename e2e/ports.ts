/** The devserver port the web build under test is exported against (see scripts/test.sh). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
