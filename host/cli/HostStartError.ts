/** A failure to start the host, with a message meant for the person who started it. */
export class HostStartError extends Error {}
