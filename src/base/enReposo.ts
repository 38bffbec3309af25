type ConReposo = {
  requestIdleCallback?: (f: (d?: { timeRemaining?: () => number }) => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (pedido: number) => void;
};

/** Whether the page has an idle callback (Node and some tests have none). */
export function hayReposo(): boolean {
  // Looked up at each call: tests (and the bench in Node) put one in or take it away.
  return typeof (globalThis as ConReposo).requestIdleCallback === 'function';
}

/**
 * Runs `f` once the page is idle, or after `espera` ms at the latest (null: no bound), handing it
 * what tells how long the idle time still lasts (0 once bound or without an idle callback); where
 * there is no idle callback, `sinReposo` ms after the current task, or never when it is null.
 * Gives back what cancels it.
 */
export function enReposo(f: (quedan: () => number) => void, espera: number | null, sinReposo: number | null = 0): () => void {
  const g = globalThis as ConReposo;
  if (typeof g.requestIdleCallback === 'function') {
    const pedido = g.requestIdleCallback((d) => f(() => d?.timeRemaining?.() ?? 0), espera === null ? undefined : { timeout: espera });
    return () => g.cancelIdleCallback?.(pedido);
  }
  if (sinReposo === null) return () => {};
  const t = setTimeout(() => f(() => 0), sinReposo);
  return () => clearTimeout(t);
}
