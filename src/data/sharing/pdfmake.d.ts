// The few calls of the PDF builder that the report maker uses (the package ships no types).
declare module 'pdfmake' {
  interface VirtualFs {
    writeFileSync(name: string, content: Uint8Array): void;
  }
  interface PdfMakeDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    readonly sharedVirtualfs: VirtualFs;
    setFonts(fonts: Record<string, Record<string, string>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    createPdf(doc: object): PdfMakeDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
