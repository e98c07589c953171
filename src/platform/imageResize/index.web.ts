import type { ImageResizePort } from './types';

export type * from './types';

// In the browser: drawn onto a canvas at the new size and read back as a JPEG data URL.
function charger(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image illisible : ${uri.slice(0, 40)}`));
    image.src = uri;
  });
}

export const imageResize: ImageResizePort = {
  async shrinkToJpeg(uri, { width, compress }) {
    const image = await charger(uri);
    if (!image.naturalWidth || !image.naturalHeight) throw new Error('image vide');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const contexte = canvas.getContext('2d');
    if (!contexte) throw new Error('dessin indisponible');
    contexte.drawImage(image, 0, 0, canvas.width, canvas.height);
    return { uri: canvas.toDataURL('image/jpeg', compress) };
  },
};
