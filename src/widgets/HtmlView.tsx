import RenderHTML, {
  defaultSystemFonts,
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import React, { useMemo } from 'react';

import { log } from '../app/log';
import { server_origin } from '../app/server';
import { colors, fonts } from '../app/theme';
import { openExternal } from '../platform/openExternal';
import { DROPPED_TAGS } from './htmlText';

// What the screen shows of its HTML, as text to read aloud: with the renderer on the web.
export { htmlBlocks } from './htmlText';

export type RichTextProps = {
  /** An HTML fragment from the server. */
  html: string;
  /** The width the fragment is laid out in. */
  contentWidth: number;
  /** Elements whose own formatting is dropped (their text stays). */
  ignoredTags?: string[];
};

// Without the bundled family among the known fonts the engine strips it and Hindi falls back to
// whatever the phone has.
const SYSTEM_FONTS = [...defaultSystemFonts, fonts.regular, fonts.bold];

const BASE_STYLE: MixedStyleDeclaration = { fontFamily: fonts.regular, fontSize: 15, color: colors.text };

// Android does not embolden a custom font: bold elements must name the bold file.
const bold: MixedStyleDeclaration = { fontFamily: fonts.bold, fontWeight: 'normal' };
const TAGS_STYLES: MixedStyleRecord = {
  b: bold,
  strong: bold,
  th: bold,
  h1: bold,
  h2: bold,
  h3: bold,
  h4: bold,
  h5: bold,
  h6: bold,
};

// Only ordinary addresses leave the app; "javascript:", "data:" and the like are not opened.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (!OPENABLE.test(href)) return;
      openExternal(href).catch((e) => log.error('Error opening link:', e));
    },
  },
};

// A picture the server sent without a description is named all the same: a screen reader says
// what it is, and one that cannot load shows the word in its place instead of an empty box.
const PICTURE_NAME = 'चित्र';

/**
 * Names the server's nameless pictures, and replaces each element with the given names by its
 * children, so its text stays in place.
 */
function visiting(tags: string[]): DomVisitorCallbacks {
  const names = new Set(tags.map((t) => t.toLowerCase()));
  return {
    onElement(element: Element) {
      if (element.name === 'img' && !(element.attribs.alt ?? '').trim()) element.attribs.alt = PICTURE_NAME;
      if (!names.has(element.name)) return;
      const parent = element.parent;
      if (!parent) return;
      const at = parent.children.indexOf(element);
      if (at < 0) return;
      const kids = element.children;
      parent.children.splice(at, 1, ...kids);
      for (const kid of kids) kid.parent = parent;
      const all = parent.children;
      for (let i = Math.max(0, at - 1); i <= Math.min(all.length - 1, at + kids.length); i++) {
        all[i].prev = all[i - 1] ?? null;
        all[i].next = all[i + 1] ?? null;
      }
      element.children = [];
    },
  };
}

/** Server HTML laid out with native text and views, in the given width. */
export function RichText({ html, contentWidth, ignoredTags }: RichTextProps): React.JSX.Element {
  const source = useMemo(() => ({ html, baseUrl: server_origin }), [html]);
  const ignoredKey = (ignoredTags ?? []).join('\n');
  const domVisitors = useMemo(() => visiting(ignoredKey ? ignoredKey.split('\n') : []), [ignoredKey]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      systemFonts={SYSTEM_FONTS}
      baseStyle={BASE_STYLE}
      tagsStyles={TAGS_STYLES}
      ignoredDomTags={DROPPED_TAGS}
      domVisitors={domVisitors}
      renderersProps={RENDERERS_PROPS}
    />
  );
}
