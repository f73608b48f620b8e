/**
 * Record codes the app and the service share. This module imports nothing, so that the stand-in
 * service (run by tsx under `npm start`, outside Vite) can read them without loading the app.
 */

/** A digital human whose training is done. */
export const DIGITAL_HUMAN_READY = 2
/** A voice timbre whose training is done. */
export const TIMBRE_READY = 2
/** `source` of a library entry collected from the public copy library. */
export const PUBLIC_COPY_SOURCE = 99
