import { Parser } from 'htmlparser2';

// The layout engine draws native views from the parsed tree, so nothing of the server's markup
// ever reaches a browser DOM as markup. These elements carry code, styles or other documents and
// are dropped whole, content included, so not even their text shows.
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
];

// Elements that stand on lines of their own; the text of each is one block to read.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);
const DROPPED = new Set(DROPPED_TAGS);

/**
 * The text of server HTML as the renderer shows it, one block per line of its own: without tags,
 * with entities decoded, links by their words, each list item a block, ordered ones numbered.
 */
export function htmlBlocks(html: string): string[] {
  const blocks: string[] = [];
  let line = '';
  let dropped = 0;
  // One counter per open list; null for a list without numbers.
  const lists: (number | null)[] = [];
  const breakLine = () => {
    const text = line.replace(/\s+/g, ' ').trim();
    if (text) blocks.push(text);
    line = '';
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (DROPPED.has(name)) dropped++;
        if (dropped) return;
        if (BLOCKS.has(name)) breakLine();
        if (name === 'ul') lists.push(null);
        if (name === 'ol') lists.push(0);
        if (name === 'li' && lists.length) {
          const at = lists.length - 1;
          const n = lists[at];
          if (n !== null) {
            lists[at] = n + 1;
            line += `${n + 1}. `;
          }
        }
        // Neighbouring cells are read apart, as they are drawn apart.
        if (name === 'td' || name === 'th') line += ' ';
      },
      ontext(text) {
        if (!dropped) line += text;
      },
      onclosetag(name) {
        if (DROPPED.has(name)) {
          dropped = Math.max(0, dropped - 1);
          return;
        }
        if (dropped) return;
        if (name === 'ul' || name === 'ol') lists.pop();
        if (BLOCKS.has(name)) breakLine();
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  breakLine();
  return blocks;
}
