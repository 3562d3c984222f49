// The two browser builds of pdfmake 0.2 that the web generator loads; they ship no types.
declare module 'pdfmake/build/pdfmake.min.js' {
  interface CreatedPdf {
    getBuffer(cb: (buffer: Uint8Array) => void): void;
    getBlob(cb: (blob: Blob) => void): void;
  }
  const pdfMake: {
    createPdf(description: unknown): CreatedPdf;
    addVirtualFileSystem(vfs: Record<string, string>): void;
  };
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts.js' {
  const vfs: Record<string, string>;
  export default vfs;
}
