import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { PrintService, ShareHints } from './types';

// Concurrent printToFileAsync calls on Android never resolve, so prints run one at a time.
let cola: Promise<unknown> = Promise.resolve();

export const printer = {
  printAndShare(html: string, hints?: ShareHints) {
    const trabajo = cola.then(async () => {
      const { uri } = await Print.printToFileAsync({ html });
      await Sharing.shareAsync(uri, hints);
    });
    cola = trabajo.catch(() => undefined);
    return trabajo;
  },
} satisfies PrintService;
