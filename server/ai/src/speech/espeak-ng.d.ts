declare module 'espeak-ng' {
  /** The eSpeak NG command line compiled to WebAssembly; it runs once per instance. */
  export default function ESpeakNg(options: {
    arguments: string[];
    print?: (text: string) => void;
    printErr?: (text: string) => void;
  }): Promise<{ FS: { readFile(path: string): Uint8Array } }>;
}
