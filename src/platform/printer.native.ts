import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { PrintService } from './types';

// Concurrent printToFileAsync calls on Android never resolve, so prints run one at a time.
let cola: Promise<unknown> = Promise.resolve();

export const printer: PrintService = {
  printAndShare(html, hints) {
    const trabajo = cola.then(async () => {
      const { uri } = await Print.printToFileAsync({ html });
      await Sharing.shareAsync(uri, hints);
    });
    cola = trabajo.catch(() => undefined);
    return trabajo;
  },
};
