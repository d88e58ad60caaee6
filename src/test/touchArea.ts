import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../app/theme';

export { MIN_TOUCH };

type HostNode = {
  type: unknown;
  props: Record<string, any>;
  children: (HostNode | string)[];
};

type Style = Record<string, any>;
type Size = { width: number; height: number };
/** Lengths the parent gives its children: known only where the parent's own size is. */
type Room = { width?: number; height?: number };

export type TouchArea = {
  /** what the control is called: its label, else its texts */
  name: string;
  width: number;
  height: number;
};

const styleOf = (node: HostNode): Style => (StyleSheet.flatten(node.props.style) as Style) ?? {};
const isNode = (c: HostNode | string): c is HostNode => typeof c !== 'string';

function length(value: unknown, of: number | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%') && of !== undefined) {
    return (of * parseFloat(value)) / 100;
  }
  return undefined;
}

/** `padding`, `paddingHorizontal` and `paddingLeft` (and their border and margin kin), most specific first. */
function edges(s: Style, kind: 'padding' | 'margin' | 'border') {
  const key = (side: string) => (kind === 'border' ? `border${side}Width` : `${kind}${side}`);
  const all = (kind === 'border' ? s.borderWidth : s[kind]) ?? 0;
  const pick = (side: string, axis: string) => {
    const v = s[key(side)] ?? (kind === 'border' ? undefined : s[`${kind}${axis}`]) ?? all;
    return typeof v === 'number' ? v : 0;
  };
  return {
    horizontal: pick('Left', 'Horizontal') + pick('Right', 'Horizontal'),
    vertical: pick('Top', 'Vertical') + pick('Bottom', 'Vertical'),
  };
}

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * A text's box from its font size alone: each letter at least 0.45 of the size wide (combining
 * vowel signs take no width of their own), each line 1.2 of it high. Real Devanagari lines are
 * taller, so this errs on the small side, never the large one.
 */
function textSize(node: HostNode, s: Style, room: Room): Size {
  const fontSize = typeof s.fontSize === 'number' ? s.fontSize : 14;
  const lineHeight = typeof s.lineHeight === 'number' ? s.lineHeight : fontSize * 1.2;
  const lines = textOf(node).split('\n');
  const widest = Math.max(...lines.map((l) => l.replace(/\p{M}/gu, '').length));
  const width = widest * fontSize * 0.45;
  return {
    width: room.width === undefined ? width : Math.min(width, room.width),
    height: lines.length * lineHeight,
  };
}

const flows = (s: Style) => s.position !== 'absolute';

/**
 * The lengths layout fixes for a node before looking at its content: its own width and height
 * (fractions of a parent whose size is known), both sides of an absolute node pinned, or the
 * parent's length for a child stretched across it. Growth by `flex` is not counted.
 */
function fixedLengths(s: Style, room: Room, parent: Style): Room {
  const margin = edges(s, 'margin');
  const rowParent = parent.flexDirection === 'row' || parent.flexDirection === 'row-reverse';
  const stretches =
    flows(s) && (parent.alignItems ?? 'stretch') === 'stretch' && (s.alignSelf ?? 'stretch') === 'stretch';
  const pinned = (a: unknown, b: unknown, of: number | undefined) =>
    !flows(s) && typeof a === 'number' && typeof b === 'number' && of !== undefined ? of - a - b : undefined;
  let width = length(s.width, room.width) ?? pinned(s.left, s.right, room.width);
  let height = length(s.height, room.height) ?? pinned(s.top, s.bottom, room.height);
  if (width === undefined && !rowParent && stretches && room.width !== undefined) {
    width = Math.max(0, room.width - margin.horizontal);
  }
  if (height === undefined && rowParent && stretches && room.height !== undefined) {
    height = Math.max(0, room.height - margin.vertical);
  }
  return { width, height };
}

/** The room a node gives its children: its fixed lengths less padding and border. */
function innerRoom(node: HostNode, s: Style, fixed: Room): Room {
  const pad = edges(s, 'padding');
  const border = edges(s, 'border');
  const inner: Room = {
    width: fixed.width === undefined ? undefined : fixed.width - pad.horizontal - border.horizontal,
    height: fixed.height === undefined ? undefined : fixed.height - pad.vertical - border.vertical,
  };
  if (node.type !== 'RCTScrollView') return inner;
  // A scroll area's content runs on along its axis.
  return node.props.horizontal ? { height: inner.height } : { width: inner.width };
}

/** Children of a horizontal scroll area lie in a row, whatever its style says. */
const layoutOf = (node: HostNode, s: Style): Style =>
  node.type === 'RCTScrollView' && node.props.horizontal ? { ...s, flexDirection: 'row' } : s;

/**
 * The smallest box layout can give a node: its fixed lengths, else its content plus padding and
 * border, never less than minWidth/minHeight. The estimate errs on the small side.
 */
export function boxOf(node: HostNode, room: Room, parent: Style = {}): Size {
  const s = styleOf(node);
  if (s.display === 'none') return { width: 0, height: 0 };
  const pad = edges(s, 'padding');
  const border = edges(s, 'border');
  const fixed = fixedLengths(s, room, parent);
  const inner = innerRoom(node, s, fixed);

  let content: Size = { width: 0, height: 0 };
  if (node.type === 'Text') {
    content = textSize(node, s, inner.width === undefined ? room : inner);
  } else if (isField(node)) {
    // A box typed into holds one line of its text, or the lines it is asked to show.
    const fontSize = typeof s.fontSize === 'number' ? s.fontSize : 14;
    const line = typeof s.lineHeight === 'number' ? s.lineHeight : fontSize * 1.2;
    content = { width: 0, height: line * (node.props.multiline ? Number(node.props.numberOfLines ?? 1) : 1) };
  } else if (node.type !== 'Image') {
    const layout = layoutOf(node, s);
    const row = layout.flexDirection === 'row' || layout.flexDirection === 'row-reverse';
    for (const child of node.children.filter(isNode)) {
      const cs = styleOf(child);
      if (!flows(cs)) continue;
      const box = boxOf(child, inner, layout);
      const m = edges(cs, 'margin');
      const outer = {
        width: Math.max(0, box.width + m.horizontal),
        height: Math.max(0, box.height + m.vertical),
      };
      content = row
        ? { width: content.width + outer.width, height: Math.max(content.height, outer.height) }
        : { width: Math.max(content.width, outer.width), height: content.height + outer.height };
    }
  }
  let width = fixed.width ?? content.width + pad.horizontal + border.horizontal;
  let height = fixed.height ?? content.height + pad.vertical + border.vertical;
  width = Math.max(width, length(s.minWidth, room.width) ?? 0);
  height = Math.max(height, length(s.minHeight, room.height) ?? 0);
  return { width, height };
}

function slopOf(hitSlop: unknown): { horizontal: number; vertical: number } {
  if (typeof hitSlop === 'number') return { horizontal: 2 * hitSlop, vertical: 2 * hitSlop };
  if (hitSlop && typeof hitSlop === 'object') {
    const h = hitSlop as Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>;
    return { horizontal: (h.left ?? 0) + (h.right ?? 0), vertical: (h.top ?? 0) + (h.bottom ?? 0) };
  }
  return { horizontal: 0, vertical: 0 };
}

/** A text field the user can type into. */
const isField = (node: HostNode) => node.type === 'TextInput' && node.props.editable !== false;

/** A node that answers a press: what Pressable and the Touchables put on their host view. */
const pressable = (node: HostNode) =>
  typeof node.props.onClick === 'function' && typeof node.props.onResponderRelease === 'function';

/**
 * The touch area of every pressable and text field under `root`, each sized as `boxOf` estimates
 * it from the parents' known sizes down, plus its `hitSlop`.
 */
export function touchAreas(root: HostNode, windowSize: Size): TouchArea[] {
  const found: TouchArea[] = [];
  const visit = (node: HostNode, room: Room, parent: Style) => {
    const s = styleOf(node);
    if ((pressable(node) || isField(node)) && node.props.pointerEvents !== 'none') {
      const box = boxOf(node, room, parent);
      // A field that grows by `flex` takes what its row leaves: a length this walk cannot see, and
      // never the field's fault; its height it can.
      if (isField(node) && (Number(s.flex) > 0 || Number(s.flexGrow) > 0)) {
        box.width = Math.max(box.width, room.width ?? MIN_TOUCH);
      }
      const slop = slopOf(node.props.hitSlop);
      found.push({
        name: String(
          node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder ?? textOf(node),
        ).trim(),
        width: box.width + slop.horizontal,
        height: box.height + slop.vertical,
      });
    }
    const inner = innerRoom(node, s, fixedLengths(s, room, parent));
    for (const child of node.children.filter(isNode)) visit(child, inner, layoutOf(node, s));
  };
  visit(root, windowSize, {});
  return found;
}

/** The controls whose touch area is smaller than MIN_TOUCH either way. */
export function tooSmall(areas: TouchArea[]): string[] {
  return areas
    .filter((a) => a.width < MIN_TOUCH || a.height < MIN_TOUCH)
    .map((a) => `"${a.name}" ${Math.round(a.width)}×${Math.round(a.height)}`);
}
