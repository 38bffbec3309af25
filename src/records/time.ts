/** The local time of day, as the device's locale writes it. Stored as display text only. */
export function textoHora(fecha: Date): string {
  return fecha.toLocaleTimeString();
}

/** The local date and time, as the device's locale writes it. Stored as display text only. */
export function textoFecha(fecha: Date): string {
  return fecha.toLocaleString();
}
