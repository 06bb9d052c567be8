/** A code-check finding; the checks themselves live with the browser preview. */
export type { Finding } from '../preview/code-check.js';
