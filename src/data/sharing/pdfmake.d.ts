// The few calls of the PDF builder that the report maker uses (the package ships no types).
declare module 'pdfmake' {
  interface VirtualFs {
    /** Font bytes, or a font the builder has already parsed. */
    writeFileSync(name: string, content: Uint8Array | object): void;
  }
  interface PdfMakeDocument {
    /** The laid-out document, before its bytes are read. */
    getStream(): Promise<unknown>;
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    readonly sharedVirtualfs: VirtualFs;
    setFonts(fonts: Record<string, Record<string, string>>): void;
    addTableLayouts(layouts: Record<string, object>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    createPdf(doc: object): PdfMakeDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
