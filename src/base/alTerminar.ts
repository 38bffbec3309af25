/**
 * Runs `trabajo`, then `fin` however it ends (a `finally`). Handlers in components and hooks use
 * this instead of writing the `finally` themselves, which would keep the React Compiler from
 * compiling the whole component.
 */
export async function alTerminar<T>(trabajo: () => Promise<T>, fin: () => void): Promise<T> {
  try {
    return await trabajo();
  } finally {
    fin();
  }
}
