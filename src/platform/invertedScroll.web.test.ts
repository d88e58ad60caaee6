/*
 * Runs invertScrollKeys against a hand-made page instead of a browser. FakeElement supplies the
 * parent chain and kind that the key handler looks at, while FakePage is both the list's document
 * and the source of events: the handler registers its listeners there, and click and key fire them
 * synchronously. The tests attach the keys to a fresh page before sending anything, then compare
 * the list's offset and whether the browser's own scroll was stopped.
 */
import { invertScrollKeys } from './invertedScroll.web';

type Listener = (event: any) => void;

/** An element as far as the keys look at it: its place in the page and its kind. */
class FakeElement {
  isContentEditable = false;
  constructor(
    readonly parent: FakeElement | null,
    readonly tagName = 'DIV',
  ) {}
  /**
   * Walks up from `other`, so an element contains itself, as in the DOM, and null is inside
   * nothing.
   */
  contains(other: FakeElement | null): boolean {
    for (let e = other; e; e = e.parent) if (e === this) return true;
    return false;
  }
}

/** A page with the chat's flipped list (its end, scrollTop 0, drawn at the bottom) and a text field below. */
class FakePage {
  readonly documentElement = new FakeElement(null, 'HTML');
  readonly body = new FakeElement(this.documentElement, 'BODY');
  readonly listeners = new Map<string, Listener[]>();
  readonly list: FakeElement & { scrollTop: number; clientHeight: number; scrollHeight: number };
  readonly bubble: FakeElement;
  readonly fileButton: FakeElement;
  readonly fieldInList: FakeElement;
  readonly chatInput = new FakeElement(this.body, 'INPUT');

  constructor() {
    // Scrolled up 1000 px from its end.
    let top = 1000;
    // invertScrollKeys finds its document through `ownerDocument`, so the page must hand itself
    // over here. The plain `scrollTop` only satisfies the type until the accessor below replaces
    // it.
    const list = Object.assign(new FakeElement(this.body), {
      ownerDocument: this,
      clientHeight: 400,
      scrollHeight: 4000,
      scrollTop: 0,
    });
    // A browser keeps the offset within what can be scrolled.
    Object.defineProperty(list, 'scrollTop', {
      get: () => top,
      // The range is 0 to 4000 - 400 = 3600. Home writes the full scrollHeight, 4000, and relies
      // on this clamp to read back as 3600.
      set: (v: number) => (top = Math.min(Math.max(v, 0), list.scrollHeight - list.clientHeight)),
    });
    this.list = list;
    this.bubble = new FakeElement(this.list);
    // Keeps the default DIV kind, so it counts as a focused control and not as a field being typed
    // in.
    this.fileButton = new FakeElement(this.bubble);
    this.fieldInList = new FakeElement(this.bubble, 'TEXTAREA');
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener) {
    // Removal goes by identity: a listener goes only if the very function that was added is passed
    // again.
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }
  private fire(type: string, event: object) {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  click(target: FakeElement) {
    this.fire('pointerdown', { target });
  }

  /** A key pressed while `focused` has the focus; gives whether the browser's own scroll was stopped. */
  key(focused: FakeElement, key: string, mods: Partial<Record<Modifier, boolean>> = {}, used = false) {
    const event = {
      key,
      target: focused,
      shiftKey: false,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      isComposing: false,
      ...mods,
      defaultPrevented: used,
      // A method rather than an arrow function, so that `this` is the event and the flag is set on
      // it.
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    this.fire('keydown', event);
    // A key that came in already used doesn't count as stopped by the list's handler.
    return !used && event.defaultPrevented;
  }
}

type Modifier = 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey' | 'isComposing';

function keysOn(page: FakePage) {
  return invertScrollKeys(page.list as unknown as HTMLElement);
}

describe('The scrolling keys on the flipped chat list', () => {
  // From 1000 of 3600: down and Page Down go towards the newest message at the bottom (scrollTop 0).
  it.each<[string, number, string, Partial<Record<Modifier, boolean>>]>([
    ['Arrow Down', 960, 'ArrowDown', {}],
    ['Arrow Up', 1040, 'ArrowUp', {}],
    ['Page Down', 650, 'PageDown', {}],
    ['Page Up', 1350, 'PageUp', {}],
    ['Space', 650, ' ', {}],
    ['Shift + Space', 1350, ' ', { shiftKey: true }],
    ['Home', 3600, 'Home', {}],
    ['End', 0, 'End', {}],
  ])('%s moves the list the way it says, to %p', (_c, top, key, mods) => {
    const page = new FakePage();
    keysOn(page);
    expect(page.key(page.list, key, mods)).toBe(true);
    // Arrows step 40 px; page keys and Space step 0.875 of the 400 px box, which is 350: 1000 -
    // 350 = 650 down, 1000 + 350 = 1350 up.
    expect(page.list.scrollTop).toBe(top);
  });

  type Case = [
    string,
    string,
    number | 'untouched',
    (p: FakePage) => FakeElement,
    clicked?: 'list' | 'input',
  ];
  it.each<Case>([
    ['a button in a message has the focus', 'PageDown', 650, (p) => p.fileButton],
    ['nothing has the focus and the list was clicked last', 'PageDown', 650, (p) => p.body],
    ['nothing has the focus and the list was clicked last', ' ', 650, (p) => p.body],
    // Space on a focused button presses it.
    ['a button in a message has the focus', ' ', 'untouched', (p) => p.fileButton],
    [
      'nothing has the focus and the text field was clicked last',
      'PageDown',
      'untouched',
      (p) => p.body,
      'input',
    ],
    ['typing in the chat field', 'ArrowUp', 'untouched', (p) => p.chatInput],
    ['typing in a field inside the list', 'End', 'untouched', (p) => p.fieldInList],
  ])('when %s, %p leaves the list at %p', (_c, key, top, focused, clicked = 'list') => {
    const page = new FakePage();
    keysOn(page);
    // The click comes first because it decides the case only when nothing has the focus. The
    // typing rows click the list too, and still leave it untouched: focus outweighs the last
    // click.
    page.click(clicked === 'list' ? page.bubble : page.chatInput);
    const stopped = page.key(focused(page), key);
    expect(page.list.scrollTop).toBe(top === 'untouched' ? 1000 : top);
    // Moving the list and stopping the browser go together; one without the other would scroll
    // twice or swallow the key.
    expect(stopped).toBe(top !== 'untouched');
  });

  it.each<[string, Partial<Record<Modifier, boolean>>]>([
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
    ['Shift, which selects', { shiftKey: true }],
    ['a key composing a letter', { isComposing: true }],
  ])('leaves Page Down with %s to the browser', (_c, mods) => {
    const page = new FakePage();
    keysOn(page);
    expect(page.key(page.list, 'PageDown', mods)).toBe(false);
    expect(page.list.scrollTop).toBe(1000);
  });

  it('leaves a key the page has used, and every key once it is stopped', () => {
    const page = new FakePage();
    const stop = keysOn(page);
    // The last argument marks the key as already used before the list's handler sees it.
    page.key(page.list, 'PageDown', {}, true);
    expect(page.list.scrollTop).toBe(1000);
    stop();
    expect(page.key(page.list, 'PageDown')).toBe(false);
    expect(page.list.scrollTop).toBe(1000);
    // Covers the pointer listener too, which the key press above could not reveal if it were left
    // behind.
    expect([...page.listeners.values()].flat()).toEqual([]);
  });
});
