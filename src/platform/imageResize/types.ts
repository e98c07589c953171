export interface ShrinkOptions {
  /** Width of the result in pixels; the height keeps the proportions (a narrower image is enlarged). */
  width: number;
  /** JPEG compression, 0 to 1. */
  compress: number;
}

export interface ImageResizePort {
  /** Scales an image and saves it as JPEG; gives the new file's URI. */
  shrinkToJpeg(uri: string, options: ShrinkOptions): Promise<{ uri: string }>;
}
