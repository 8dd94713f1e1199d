// Read by zone.js as it loads. Nothing here assigns on-event properties (every listener goes
// through addEventListener), so patching each element's on* properties would be start-up time
// spent for nothing.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
