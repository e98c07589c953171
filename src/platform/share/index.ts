import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from './types';

export type * from './types';

export const share: SharePort = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, o) =>
    Sharing.shareAsync(uri, {
      ...(o?.mimeType ? { mimeType: o.mimeType } : {}),
      ...(o?.dialogTitle ? { dialogTitle: o.dialogTitle } : {}),
      ...(o?.uti ? { UTI: o.uti } : {}),
    }),
  async shareText(message, title) {
    await Share.share(title ? { message, title } : { message });
    return 'shared';
  },
};
