// Node-side tests (server, wire tests) share nothing with the app's fakes.
export {};
