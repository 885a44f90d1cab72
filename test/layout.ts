import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  Justify,
  PositionType,
  loadYoga,
  type Node,
} from 'yoga-layout/load';

// Lays out the rendered host views with Yoga, the layout engine of React Native, so that tests
// see where things land on the screen rather than what their style objects say. It knows the
// style props the app uses and throws on any other that moves things.

/** An element of the rendered tree, as the test renderer gives it. */
interface Rendered {
  type: unknown;
  props: { [prop: string]: unknown };
  children: (Rendered | string)[];
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const yoga = loadYoga();

const ALIGN: Record<string, Align> = {
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
};
const INSET: Record<string, Edge> = {
  top: Edge.Top,
  left: Edge.Left,
  right: Edge.Right,
  bottom: Edge.Bottom,
};
const PADDING: Record<string, Edge> = {
  padding: Edge.All,
  paddingTop: Edge.Top,
  paddingLeft: Edge.Left,
  paddingRight: Edge.Right,
  paddingBottom: Edge.Bottom,
  paddingHorizontal: Edge.Horizontal,
  paddingVertical: Edge.Vertical,
};
const OTHER_LAYOUT_PROP =
  /^(margin|flex|align|justify|min|max|gap|rowGap|columnGap|aspectRatio|start|end|inset|direction|border\w*Width|position|display|width|height)/;
// React Native's jest mock renders ActivityIndicator bare; Android draws it this many dp square.
const SPINNER_SIDE: Record<string, number> = { small: 20, large: 36 };

function known<T>(table: Record<string, T>, key: string, value: unknown): T {
  const found = table[String(value)];
  if (found === undefined) throw new Error(`layOut: no ${key} ${JSON.stringify(value)}`);
  return found;
}

function applyStyle(node: Node, style: Record<string, unknown>) {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    if (key === 'flex') node.setFlex(value as number);
    else if (key === 'position' && (value === 'absolute' || value === 'relative'))
      node.setPositionType(value === 'absolute' ? PositionType.Absolute : PositionType.Relative);
    else if (key in INSET) node.setPosition(INSET[key]!, value as number);
    else if (key in PADDING) node.setPadding(PADDING[key]!, value as number);
    else if (key === 'alignItems') node.setAlignItems(known(ALIGN, key, value));
    else if (key === 'justifyContent') node.setJustifyContent(known(JUSTIFY, key, value));
    else if (key === 'display' && (value === 'none' || value === 'flex'))
      node.setDisplay(value === 'none' ? Display.None : Display.Flex);
    else if (key === 'width') node.setWidth(value as number);
    else if (key === 'height') node.setHeight(value as number);
    else if (OTHER_LAYOUT_PROP.test(key)) throw new Error(`layOut: no ${key} ${String(value)}`);
  }
}

function hostChildren(element: Rendered): Rendered[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/**
 * The frame on screen of every host view under `root`, laid out in a window of the given size
 * the way the root view lays out the app. Text is laid out at zero size.
 */
export async function layOut(
  root: Rendered,
  window: { width: number; height: number },
): Promise<(element: Rendered) => Frame> {
  const { Node: YogaNode } = await yoga;
  const nodes = new Map<Rendered, Node>();
  const build = (element: Rendered): Node => {
    const node = YogaNode.create();
    applyStyle(node, StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {});
    if (element.type === 'ActivityIndicator') {
      const { size = 'small' } = element.props;
      const side = typeof size === 'number' ? size : known(SPINNER_SIDE, 'spinner size', size);
      node.setWidth(side);
      node.setHeight(side);
    }
    hostChildren(element).forEach((child, index) => node.insertChild(build(child), index));
    nodes.set(element, node);
    return node;
  };

  const screen = YogaNode.create();
  screen.setWidth(window.width);
  screen.setHeight(window.height);
  hostChildren(root).forEach((child, index) => screen.insertChild(build(child), index));
  screen.calculateLayout(window.width, window.height, Direction.LTR);

  const frames = new Map<Rendered, Frame>();
  const place = (element: Rendered, originX: number, originY: number) => {
    const layout = nodes.get(element)!.getComputedLayout();
    const frame = {
      x: originX + layout.left,
      y: originY + layout.top,
      width: layout.width,
      height: layout.height,
    };
    frames.set(element, frame);
    for (const child of hostChildren(element)) place(child, frame.x, frame.y);
  };
  hostChildren(root).forEach((child) => place(child, 0, 0));
  screen.freeRecursive();

  return (element) => {
    const frame = frames.get(element);
    if (!frame)
      throw new Error(`layOut: ${String(element.type)} is not a host view under the root`);
    return frame;
  };
}
