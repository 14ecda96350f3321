export interface PixelSize {
  width: number;
  height: number;
}

export interface ImageSizeBinding {
  /** The pixel size of the picture at the address; rejects when it cannot be loaded. */
  getImageSize(uri: string): Promise<PixelSize>;
}
