// The few members of jimp-compact the contract tests use (the package ships no typings).
declare module 'jimp-compact' {
  interface JimpImage {
    getWidth(): number;
    getHeight(): number;
    scaleToFit(w: number, h: number): JimpImage;
    quality(q: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  interface JimpStatic {
    new (w: number, h: number, color: number): JimpImage;
    read(src: string | Buffer): Promise<JimpImage>;
    MIME_JPEG: string;
    MIME_PNG: string;
  }
  const Jimp: JimpStatic;
  export default Jimp;
}
