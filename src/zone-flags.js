// Read by zone.js as it loads. Nothing here assigns on-event properties (every listener goes
// through addEventListener), so patching each element's on* properties would be start-up time
// spent for nothing. Plain JavaScript: the unit-test builds compile only the specs and what they
// import, and would warn about a TypeScript polyfill outside that program.
globalThis.__Zone_disable_on_property = true;
