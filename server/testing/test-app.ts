/**
 * The server suite's own set-up, for programs that run outside the test runner: the app on a
 * fresh database, a signed-in user, a temporary folder, and the company data an e-invoice needs.
 * Nothing here may load the test runner.
 */
export { buildTestApp, type TestApp } from '../test/support/build-test-app.ts';
export { BUYER, SELLER } from '../test/support/einvoice-cases.ts';
export { signInNewUser, type SignedInUser } from '../test/support/sign-in-new-user.ts';
export { temporaryFolder } from '../test/support/temporary-folder.ts';
