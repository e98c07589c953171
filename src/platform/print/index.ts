import * as Print from 'expo-print';

import type { PrintPort } from './types';

export type * from './types';

export const print: PrintPort = {
  printToPdf: async (html) => ({ uri: (await Print.printToFileAsync({ html })).uri }),
};
