// Server HTML for the screens. The phone build has the renderer at hand; the web build fetches it
// with the first screen that shows rich text (RichText.web.tsx).
export { RichText, type RichTextProps } from './HtmlView';
