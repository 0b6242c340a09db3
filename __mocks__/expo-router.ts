// The router every suite renders screens against (src/testing/routerMock.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a manual mock is a CommonJS module
module.exports = require('../src/testing/routerMock').expoRouterMock();
