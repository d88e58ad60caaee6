import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openExternal } from '../test/harness';
import { RichText } from './RichText';

function allText(): string {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (node == null) return;
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && 'children' in (node as object))
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return parts.join('');
}

describe('RichText', () => {
  it('lays out elements as text, not as markup', async () => {
    await render(<RichText html="<p>धान की <b>रोपाई</b> जुलाई में करें</p>" contentWidth={300} />);
    expect(allText()).toBe('धान की रोपाई जुलाई में करें');
    expect(allText()).not.toContain('<');
    // Hindi keeps the bundled font, and bold picks its bold file.
    expect(screen.getByText('धान की ')).toHaveStyle({ fontFamily: 'NotoSansDevanagari_400Regular' });
    expect(screen.getByText('रोपाई')).toHaveStyle({ fontFamily: 'NotoSansDevanagari_700Bold' });
  });

  it('drops scripts and styles with their content and keeps nothing of event attributes', async () => {
    const html =
      '<p>सूचना</p><script>window.hacked = 1</script><style>p{color:red}</style>' +
      '<img src="x.png" onerror="window.hacked = 2"><p onclick="window.hacked = 3">अंत</p>';
    await render(<RichText html={html} contentWidth={300} />);
    const text = allText();
    expect(text).toContain('सूचना');
    expect(text).toContain('अंत');
    expect(text).not.toContain('hacked');
    expect(text).not.toContain('color:red');
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/onerror|onclick/i);
  });

  it('keeps the text of ignored elements', async () => {
    await render(
      <RichText
        html='<p><FONT color="red">लाल <font size="5">बड़ा</font></FONT> सामान्य</p>'
        contentWidth={250}
        ignoredTags={['font']}
      />,
    );
    expect(allText()).toBe('लाल बड़ा सामान्य');
  });

  it.each([
    ['https://example.org/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('opens the link %s outside the app: %s', async (href, opened) => {
    await render(<RichText html={`<p><a href="${href}">कड़ी</a></p>`} contentWidth={300} />);
    await fireEvent.press(screen.getByText('कड़ी'));
    if (opened) expect(openExternal.openExternal).toHaveBeenCalledWith(href);
    else expect(openExternal.openExternal).not.toHaveBeenCalled();
  });
});
