import type { RichTextProps } from './HtmlView';
import { lazyScreen } from './lazyScreen';

// The HTML renderer is the largest single piece of the web bundle and only four screens show rich
// text: it is fetched when one of them is opened, not at every start. Its fetch begins as soon as
// such a screen's code runs, alongside the screen's own request for its content.
export const RichText = lazyScreen<RichTextProps>(() => import('./HtmlView').then((m) => m.RichText));
RichText.preload();

export type { RichTextProps };

/** The text a fragment shows, as blocks to read aloud, from the renderer's piece of code. */
export const loadHtmlBlocks = async (): Promise<(html: string) => string[]> =>
  (await import('./HtmlView')).htmlBlocks;
