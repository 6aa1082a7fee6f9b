import type { Observable } from '../core/Observable';

/** A holder's class, the key it is registered and looked up by. */
// biome-ignore lint/suspicious/noExplicitAny: a holder class may take any constructor arguments
export type HolderClass<T extends Observable> = abstract new (...args: any[]) => T;
