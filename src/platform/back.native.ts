/** On a phone the back key reaches an open dialog through the modal's own onRequestClose. */
export function registrarCapa(_cerrar: () => void): () => void {
  return () => undefined;
}

/** Nothing to listen to on a phone. */
export function escucharAtras(): void {}
