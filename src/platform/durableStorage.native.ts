import type { DurableStorage } from './types';

/** App data on the phone is not evicted; nothing to ask. */
export function pedirAlmacenamientoDuradero(): void {}

({ pedirAlmacenamientoDuradero }) satisfies DurableStorage;
