/** The parts of the image loader that the photo upload uses. */
declare module 'blueimp-load-image' {
  interface ExifMap {
    /**
     * The union collapses to string, so any tag name compiles; the unknown value must be narrowed
     * before use.
     */
    get(tag: 'Orientation' | string): unknown;
  }
  interface MetaData {
    /**
     * Optional, so test for it before calling get.
     */
    exif?: ExifMap;
  }
  interface LoadResult extends MetaData {
    image: HTMLCanvasElement | HTMLImageElement;
    originalWidth: number;
    originalHeight: number;
  }
  interface LoadOptions {
    maxWidth?: number;
    maxHeight?: number;
    canvas?: boolean;
    orientation?: number | boolean;
    meta?: boolean;
  }
  interface LoadImage {
    /**
     * The loader is itself callable and also carries parseMetaData; both answer by promise.
     */
    (file: Blob | string, options?: LoadOptions): Promise<LoadResult>;
    parseMetaData(file: Blob, options?: Record<string, unknown>): Promise<MetaData>;
  }
  const loadImage: LoadImage;
  export default loadImage;
}
