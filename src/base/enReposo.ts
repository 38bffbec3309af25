type ConReposo = {
  requestIdleCallback?: (f: () => void, o: { timeout: number }) => number;
  cancelIdleCallback?: (pedido: number) => void;
};

/**
 * Runs `f` once the page is idle, or after `espera` ms at the latest; where there is no idle
 * callback, `sinReposo` ms after the current task. Gives back what cancels it.
 */
export function enReposo(f: () => void, espera: number, sinReposo = 0): () => void {
  // Looked up at each call: tests (and the bench in Node) put one in or take it away.
  const g = globalThis as ConReposo;
  if (typeof g.requestIdleCallback === 'function') {
    const pedido = g.requestIdleCallback(f, { timeout: espera });
    return () => g.cancelIdleCallback?.(pedido);
  }
  const t = setTimeout(f, sinReposo);
  return () => clearTimeout(t);
}
