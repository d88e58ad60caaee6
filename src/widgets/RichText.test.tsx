import type { RenderHTMLProps } from '@native-html/render';
import { jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openExternal } from '../test/harness';
import { RichText } from './RichText';

// The layout engine itself, with the props we hand it recorded.
const engineProps: RenderHTMLProps[] = [];
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual<typeof import('@native-html/render')>('@native-html/render');
  const React_ = jest.requireActual<typeof import('react')>('react');
  const Engine = (props: RenderHTMLProps) => {
    engineProps.push(props);
    return React_.createElement(actual.default, props);
  };
  return { ...actual, __esModule: true, default: Engine };
});
beforeEach(() => {
  engineProps.length = 0;
});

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

  it('names a picture sent without a description, and keeps the description of one sent with it', async () => {
    await render(
      <RichText
        html='<img src="https://x.test/a.png"><img src="https://x.test/b.png" alt="  "><img src="https://x.test/c.png" alt="खेत">'
        contentWidth={300}
      />,
    );
    expect(screen.getAllByTestId('img').map((img) => img.props.accessibilityLabel)).toEqual([
      'चित्र',
      'चित्र',
      'खेत',
    ]);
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

  // Elements that carry code, styles or other documents. The engine happens to leave most of them
  // out today; it is told to all the same, so an upgrade that starts drawing one (a frame as a web
  // view, say) cannot bring it into the app. Void elements have no content of their own to hide.
  it.each([
    ['script', true],
    ['noscript', true],
    ['style', true],
    ['template', true],
    ['iframe', true],
    ['frameset', true],
    ['object', true],
    ['applet', true],
    ['frame', false],
    ['embed', false],
    ['link', false],
    ['meta', false],
    ['base', false],
  ])('has the engine drop <%s> whole (content hidden: %p)', async (tag, hasContent) => {
    await render(
      <RichText html={`<p>आगे</p><${tag} src="x.html">छिपा</${tag}><p>अंत</p>`} contentWidth={300} />,
    );
    expect(engineProps.at(-1)?.ignoredDomTags).toContain(tag);
    if (hasContent) expect(allText()).toBe('आगेअंत');
    else expect(allText()).toContain('अंत');
  });

  // The address the engine hands the press (a relative one made whole against the server), and
  // whether it leaves the app. Only an address that begins with an ordinary scheme is opened.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['HTTP://example.org/a', 'http://example.org/a'],
    ['/tarvino/public/notice.pdf', 'https://api.test/tarvino/public/notice.pdf'],
    ['mailto:krishi@example.org', 'mailto:krishi@example.org'],
    ['tel:+911800180155', 'tel:+911800180155'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['javascript:alert(1)//https://example.org', null],
    ['javascript:fetch("https://x.example")', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:text/html,https://example.org', null],
    ['vbscript:msgbox(1)//http:', null],
    ['intent://scan/#Intent;scheme=https;end', null],
    ['file:///sdcard/https:/a.pdf', null],
  ])('a link to %s is opened as %p', async (href, opened) => {
    await render(<RichText html={`<p><a href='${href}'>कड़ी</a></p>`} contentWidth={300} />);
    await fireEvent.press(screen.getByText('कड़ी'));
    if (opened) expect(openExternal.openExternal.mock.calls).toEqual([[opened]]);
    else expect(openExternal.openExternal).not.toHaveBeenCalled();
  });
});
