import { useRef, useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { mostrarAlerta } from '../records/alertas';
import { useRepositorio } from '../records/RepositorioProvider';
import { useEscaneo } from '../scanning/useEscaneo';
import { useTrabajo } from '../ui/useTrabajo';
import {
  ALERTA_ENCONTRADO,
  ALERTA_GUARDADO,
  buscarEnCatalogo,
  camposDelProducto,
  FORMULARIO_VACIO,
  guardarEnCatalogo,
  type Formulario,
} from './ingreso';

/** AGREGAR's state and actions: the form, filled by scanning or typing, and its save. */
export function useAgregar() {
  const { alerts } = useServices();
  const repositorio = useRepositorio();
  const [form, setForm] = useState<Formulario>(FORMULARIO_VACIO);
  const cambiar = (campo: keyof Formulario) => (texto: string) => setForm((f) => ({ ...f, [campo]: texto }));
  // Only the lookup of the latest code read may fill the form.
  const ultimaLectura = useRef(0);

  const handleBarCodeScanned = async (codigo: string) => {
    setForm((f) => ({ ...f, codigo }));
    const lectura = ++ultimaLectura.current;
    const producto = await buscarEnCatalogo(repositorio, codigo);
    if (!producto || lectura !== ultimaLectura.current) return;
    setForm((f) => ({ ...f, ...camposDelProducto(producto) }));
    mostrarAlerta(alerts, ALERTA_ENCONTRADO);
  };

  const escaneo = useEscaneo((codigo) => void handleBarCodeScanned(codigo));

  // A second tap while the write runs would save the same product twice.
  const guardado = useTrabajo({ dibujarAntes: false });
  const guardarProducto = () =>
    guardado.correr(async () => {
      const r = await guardarEnCatalogo(repositorio, form);
      if (r.ok) {
        setForm(FORMULARIO_VACIO);
        mostrarAlerta(alerts, ALERTA_GUARDADO);
      } else {
        mostrarAlerta(alerts, r.alerta);
      }
    });

  return { escaneo, form, cambiar, guardarProducto };
}
