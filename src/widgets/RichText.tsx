import React from 'react';

import { Text } from './Text';

export type RichTextProps = {
  /** An HTML fragment from the server. */
  html: string;
  /** The width the fragment is laid out in. */
  contentWidth: number;
  /** Elements whose own formatting is dropped (their text stays). */
  ignoredTags?: string[];
};

// Interim: plain text until the rich-text layout lands.
export function RichText({ html }: RichTextProps): React.JSX.Element {
  return <Text>{html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()}</Text>;
}
