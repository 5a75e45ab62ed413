/** A start-up failure the operator can act on; its message is the whole story. */
export class StartupError extends Error {}
