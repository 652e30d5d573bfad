// Entry of a report worker thread. A worker does not inherit the TypeScript loader the server
// runs under (tsx, or Jest's transform in tests), so it registers tsx itself when it lacks one.
if (!require.extensions['.ts']) require('tsx/cjs/api').register();
require('./report_worker.ts');
