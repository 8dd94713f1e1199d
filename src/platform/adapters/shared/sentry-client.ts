// The error tracker's SDK, in a chunk of its own so that the first screen does not wait for it.
export { captureException, init, setUser } from '@sentry/capacitor';
export { init as initAngular } from '@sentry/angular';
