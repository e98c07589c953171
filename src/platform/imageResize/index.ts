import * as Manipulateur from 'expo-image-manipulator';

import type { ImageResizePort } from './types';

export type * from './types';

// What this module uses of the manipulator. Declared here because the browser build's
// type-check sees the module's web typings; the phone build gets the real classes.
interface RenduImage {
  saveAsync(options: { compress: number; format: 'jpeg' }): Promise<{ uri: string }>;
}
interface Contexte {
  resize(size: { width: number }): Contexte;
  renderAsync(): Promise<RenduImage>;
}
const { ImageManipulator } = Manipulateur as unknown as { ImageManipulator: { manipulate(uri: string): Contexte } };

export const imageResize: ImageResizePort = {
  async shrinkToJpeg(uri, { width, compress }) {
    const rendu = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
    return { uri: (await rendu.saveAsync({ compress, format: 'jpeg' })).uri };
  },
};
