import { alerts } from './alerts';
import { broadcast } from './broadcast';
import { camera } from './camera';
import { files } from './files';
import { hardwareKeys } from './hardwareKeys';
import { links } from './links';
import { printer } from './printer';
import { guardarEquipo, leerEquipo } from './sincroEquipo';
import { horaServidor, nuevoEquipo } from './sincroHora';
import { sound } from './sound';
import { store } from './store';
import type { Services } from './types';
import { crearVentanasSincro } from './ventanas';
import { vibration } from './vibration';

/** The real platform. Screens receive it through ServicesProvider; tests pass fakes instead. */
export const platformServices: Services = {
  store,
  broadcast,
  alerts,
  printer,
  sound,
  vibration,
  links,
  camera,
  hardwareKeys,
  clock: { now: () => new Date() },
  files,
  sincro: {
    leerEquipo,
    guardarEquipo,
    // The engine is loaded only by a device that syncs: the first load of the app stays as it was.
    abrirMotor: async (equipo, ahora) => {
      const [{ abrirMotor }, { crearPersisterSincro }] = await Promise.all([import('./sincro'), import('./sincroPersister')]);
      return abrirMotor(equipo, crearPersisterSincro, ahora);
    },
    horaServidor,
    nuevoEquipo,
    ventanas: crearVentanasSincro(),
  },
};
