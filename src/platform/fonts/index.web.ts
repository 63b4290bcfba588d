// Browser: each family is handed to the page's font set through the browser's font API, as an
// @font-face rule would be. The browser fetches a file only when text first asks for its family
// and swaps the face in when it arrives, so neither the first screen nor the start-up waits for
// the files, and no font loader runs in the page.
import { FONT_FILES } from './fontFiles';
import type { FontsState } from './types';

export type { FontsState } from './types';

/** The parts of the browser's font API that the app uses. */
export interface PageFonts {
  FontFace: new (family: string, source: string, descriptors?: { display?: string }) => { family: string; loaded: Promise<unknown> };
  fontSet: { add(face: { family: string; loaded: Promise<unknown> }): unknown };
}

/** The address of a bundled font file: the web build gives it as text, or as a record with `uri`. */
function fileAddress(file: unknown): string | undefined {
  if (typeof file === 'string') return file;
  if (file && typeof file === 'object' && typeof (file as { uri?: unknown }).uri === 'string') return (file as { uri: string }).uri;
  return undefined;
}

/** Adds one face per family to the page's font set, without loading any; answers how many. */
export function registerFontFaces(files: Readonly<Record<string, unknown>>, page: PageFonts): number {
  let added = 0;
  for (const [family, file] of Object.entries(files)) {
    const address = fileAddress(file);
    if (!address) {
      console.warn('Font file without an address:', family);
      continue;
    }
    const face = new page.FontFace(family, `url(${JSON.stringify(address)})`, { display: 'swap' });
    // Text of this family draws in the fallback face if the file never arrives.
    face.loaded.catch((error: unknown) => console.warn('Font could not be loaded:', family, error));
    page.fontSet.add(face);
    added += 1;
  }
  return added;
}

/** The page's font API, or nothing where the browser lacks it (text then draws in system faces). */
function pageFonts(): PageFonts | undefined {
  const api = globalThis as unknown as { FontFace?: PageFonts['FontFace']; document?: { fonts?: PageFonts['fontSet'] } };
  if (typeof api.FontFace !== 'function' || !api.document?.fonts) return undefined;
  return { FontFace: api.FontFace, fontSet: api.document.fonts };
}

let registered = false;

export function useAppFonts(): FontsState {
  // Before the first text draws, so that it asks for the app's faces from the start.
  if (!registered) {
    registered = true;
    const page = pageFonts();
    if (page) registerFontFaces(FONT_FILES, page);
  }
  return [true, null];
}
