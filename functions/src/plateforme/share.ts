// Nothing is shared from the functions: the modules that can share are loaded for their texts.
import type { SharePort } from '../../../src/platform/share/types';

const refus = () => Promise.reject(new Error('Pas de partage côté serveur.'));

export const share: SharePort = {
  isAvailable: async () => false,
  shareFile: refus,
  shareText: refus,
};
