// Server HTML for the screens. The phone build has the renderer at hand; the web build fetches it
// with the first screen that shows rich text (RichText.web.tsx).
import { htmlBlocks } from './htmlText';

export { RichText, type RichTextProps } from './HtmlView';

/** The text a fragment shows, as blocks to read aloud; on the web it comes with the renderer. */
export const loadHtmlBlocks = async (): Promise<(html: string) => string[]> => htmlBlocks;
