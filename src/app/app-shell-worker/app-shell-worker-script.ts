/** Angular's worker behind a gate that keeps it out of API requests; the build copies it. */
export const appShellWorkerScript = 'app-shell-worker.js';
