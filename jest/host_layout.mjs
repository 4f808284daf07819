// Lays out host trees as the phones do, with Yoga, the layout engine React Native runs: reads a
// JSON list of { tree, width } on stdin, where each tree's nodes carry their flattened style,
// and writes each tree's boxes (x, y, width, height in the tree's frame, depth-first from the
// root) to stdout. A process of its own: yoga-layout is a module with a top-level await, which
// Jest's module system cannot load (tests run it through host_layout.ts).
import Yoga, {
  Align,
  Direction,
  Edge,
  FlexDirection,
  Justify,
  MeasureMode,
  PositionType,
} from 'yoga-layout';

const aligns = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
};
const justifies = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const directions = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};
const edges = {
  Left: Edge.Left,
  Top: Edge.Top,
  Right: Edge.Right,
  Bottom: Edge.Bottom,
  Start: Edge.Start,
  End: Edge.End,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  '': Edge.All,
};

// React Native's settings of Yoga: a column by default, points rounded to the pixel grid.
const config = Yoga.Config.create();
config.setPointScaleFactor(0);

/**
 * A text's own size: one line of its characters, each half its font size wide, cut to the room
 * it has; a line is the line height, or 1.2 times the font size, each at the multiple of the
 * font size the text is drawn at. Both sides of a comparison are measured alike, so a text's box
 * differs only where its style, its scale or its room does.
 */
function measureText(text, style, fontScale = 1) {
  const fontSize = (style.fontSize ?? 14) * fontScale;
  const lineHeight = style.lineHeight ? style.lineHeight * fontScale : fontSize * 1.2;
  return (width, widthMode) => {
    const own = [...text].length * fontSize * 0.5;
    return {
      width: widthMode === MeasureMode.Undefined ? own : Math.min(own, width),
      height: lineHeight,
    };
  };
}

function build(tree) {
  const node = Yoga.Node.create(config);
  const style = tree.style ?? {};
  const set = (key, apply) => {
    if (style[key] !== undefined && style[key] !== null) apply(style[key]);
  };
  set('width', (v) => node.setWidth(v));
  set('height', (v) => node.setHeight(v));
  set('minWidth', (v) => node.setMinWidth(v));
  set('minHeight', (v) => node.setMinHeight(v));
  set('maxWidth', (v) => node.setMaxWidth(v));
  set('maxHeight', (v) => node.setMaxHeight(v));
  set('flex', (v) => node.setFlex(v));
  set('flexGrow', (v) => node.setFlexGrow(v));
  set('flexShrink', (v) => node.setFlexShrink(v));
  set('flexBasis', (v) => node.setFlexBasis(v));
  set('flexDirection', (v) => node.setFlexDirection(directions[v]));
  set('alignItems', (v) => node.setAlignItems(aligns[v]));
  set('alignSelf', (v) => node.setAlignSelf(aligns[v]));
  set('justifyContent', (v) => node.setJustifyContent(justifies[v]));
  set('position', (v) =>
    node.setPositionType(v === 'absolute' ? PositionType.Absolute : PositionType.Relative)
  );
  for (const [name, edge] of Object.entries(edges)) {
    set(`margin${name}`, (v) => node.setMargin(edge, v));
    set(`padding${name}`, (v) => node.setPadding(edge, v));
    set(`border${name}Width`, (v) => node.setBorder(edge, v));
  }
  for (const side of ['top', 'left', 'right', 'bottom']) {
    set(side, (v) => node.setPosition(edges[side[0].toUpperCase() + side.slice(1)], v));
  }
  const children = tree.children ?? [];
  if (tree.text !== undefined) {
    node.setMeasureFunc(measureText(tree.text, style, tree.fontScale));
    return { node, children: [] };
  }
  const built = children.map(build);
  built.forEach((child, i) => node.insertChild(child.node, i));
  return { node, children: built };
}

function boxes(built, x0 = 0, y0 = 0, out = []) {
  const { left, top, width, height } = built.node.getComputedLayout();
  const x = x0 + left;
  const y = y0 + top;
  out.push({ x, y, width, height });
  for (const child of built.children) boxes(child, x, y, out);
  return out;
}

let input = '';
for await (const chunk of process.stdin) input += chunk;
const result = JSON.parse(input).map(({ tree, width }) => {
  const built = build(tree);
  built.node.calculateLayout(width, undefined, Direction.LTR);
  const laid = boxes(built);
  built.node.freeRecursive();
  return laid;
});
process.stdout.write(JSON.stringify(result));
