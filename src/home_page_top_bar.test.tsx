import { readFileSync } from 'node:fs';
import { useLayoutEffect, type ReactElement } from 'react';
import { Platform, processColor, StyleSheet } from 'react-native';

import { blueSwatch, createTheme, ThemeProvider } from '../platform/ui/theme';
import { act, fireEvent, render, screen } from '../jest/test_utils';
import { drawnFontScale, layOut, type Box, type LayoutNode } from '../jest/host_layout';
import { lastNativeWebView, resetNativeWebViews } from '../jest/native_web_view_double';
import iconGlyphs from '../platform/bundler/icon_glyphs.json';
import { applicationTitle, Home } from './home_page';

jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

type Tree = HostNode | string;
type HostNode = { type: string; props: Record<string, any>; children: Tree[] | null };
type Renderer = { toJSON(): Tree | Tree[] | null; unmount(): void };

// The renderer itself, which the testing library's render wraps in its own act: the first
// commit must be read while it happens. The package ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('react-test-renderer') as {
  create(element: ReactElement, options: { unstable_isConcurrent: boolean }): Renderer;
};

beforeEach(() => {
  resetNativeWebViews();
  // A current Android, where the ripple is drawn in the foreground (from Android 9 on). Set for
  // every test: the bar makes its feedback once, at its first render.
  if (Platform.OS === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

/** Every host view of the tree, the outermost first. */
function hostViews(tree: Tree | Tree[] | null): HostNode[] {
  if (tree === null || typeof tree === 'string') return [];
  if (Array.isArray(tree)) return tree.flatMap(hostViews);
  return [tree, ...hostViews(tree.children ?? [])];
}

function textOf(node: Tree): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

describe('the first commit of the home screen', () => {
  it('holds the web view, the bar and its title, and its three labelled buttons', async () => {
    const theme = createTheme(blueSwatch, 'standard');
    let first: Tree | Tree[] | null = null;
    // Runs in the first commit, after its views are in the tree and before any passive effect
    // or timer: what it reads is what the platform mounts in the first frame.
    function FirstCommit() {
      useLayoutEffect(() => {
        first ??= renderer.toJSON();
      }, []);
      return null;
    }
    let renderer!: Renderer;
    act(() => {
      renderer = create(
        <ThemeProvider value={theme}>
          <Home />
          <FirstCommit />
        </ThemeProvider>,
        // As the app's root renders: the commit comes once act lets the scheduled work run.
        { unstable_isConcurrent: true }
      );
    });

    try {
      expectComplete(first);
    } finally {
      await act(() => lastNativeWebView().idle());
      act(() => renderer.unmount());
    }
  });
});

function expectComplete(first: Tree | Tree[] | null) {
  const views = hostViews(first);
  // The stand-in's native web view: the page it shows.
  expect(views.filter((view) => view.props.accessibilityLabel === 'Web page')).toHaveLength(1);
  const headings = views.filter((view) => view.props.accessibilityRole === 'header');
  expect(headings.map(textOf)).toEqual([applicationTitle]);
  const buttons = views.filter((view) => view.props.accessibilityRole === 'button');
  expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
    'Back',
    'Reload',
    'Forward',
  ]);
  // Each with its glyph: one character of an icon font.
  for (const button of buttons) {
    const glyphs = hostViews(button).filter((view) => view.props.allowFontScaling === false);
    expect(glyphs.map(textOf).map((text) => [...text].length)).toEqual([1]);
  }
}

const edges = ['Top', 'Right', 'Bottom', 'Left'] as const;
const axisOf = { Top: 'Vertical', Bottom: 'Vertical', Left: 'Horizontal', Right: 'Horizontal' };

/**
 * A style as the layout reads it: flattened, each margin and padding edge resolved as Yoga
 * resolves it (the edge's own value, then its axis, then all).
 */
function resolvedStyle(style: unknown): Record<string, any> {
  const flat: Record<string, any> = { ...StyleSheet.flatten(style as never) };
  for (const box of ['margin', 'padding']) {
    const values = edges.map(
      (edge) => flat[`${box}${edge}`] ?? flat[`${box}${axisOf[edge]}`] ?? flat[box]
    );
    for (const key of Object.keys(flat)) if (key.startsWith(box)) delete flat[key];
    edges.forEach((edge, i) => {
      if (values[i] !== undefined) flat[`${box}${edge}`] = values[i];
    });
  }
  return flat;
}

// The reference holds the title as a placeholder, so that it outlives a new title.
const titlePlaceholder = '(the application title)';

type Laid = { node: HostNode; style: Record<string, any>; box: Box; parents: Laid[] };

/**
 * Every host view of the bar with its resolved style and the box Yoga gives it, with the
 * system's text size at `systemScale`.
 */
function laidOut(bar: HostNode, width: number, systemScale = 1): Laid[] {
  const all: { node: HostNode; style: Record<string, any>; parents: HostNode[] }[] = [];
  const toLayout = (node: HostNode, parents: HostNode[]): LayoutNode => {
    const style = resolvedStyle(node.props.style);
    all.push({ node, style, parents });
    const isText = node.type === 'Text';
    return {
      style,
      ...(isText && {
        text: textOf(node).replace(applicationTitle, titlePlaceholder),
        fontScale: drawnFontScale(node.props, systemScale),
      }),
      children: isText
        ? []
        : (node.children ?? [])
            .filter((child): child is HostNode => typeof child !== 'string')
            .map((child) => toLayout(child, [...parents, node])),
    };
  };
  const [boxes] = layOut([{ tree: toLayout(bar, []), width }]);
  const laid = all.map((entry, i) => ({ ...entry, box: boxes[i], parents: [] as Laid[] }));
  for (const entry of laid) {
    const parents = all[laid.indexOf(entry)].parents;
    entry.parents = parents.map((parent) => laid.find((other) => other.node === parent)!);
  }
  return laid;
}

/** The opacity a view is drawn with: its own times its parents'. */
function drawnOpacity(view: Laid): number {
  return [view, ...view.parents].reduce((product, { style }) => product * (style.opacity ?? 1), 1);
}

/** The path of a Material SVG file, to tell the glyph drawn. */
function svgPath(file: string): string {
  return /<path d="([^"]+)"/.exec(
    readFileSync(require.resolve(`@material-design-icons/svg/${file}.svg`), 'utf8')
  )![1];
}

/**
 * The glyph a button draws: Paper's bar drew it with react-native-svg (a path), this bar as a
 * character of the icon font made from the same Material icons (native/check_projects.mjs
 * checks that each character draws its SVG file); both come to the SVG file's path here.
 */
function glyphOf(button: Laid, views: Laid[]) {
  const inside = views.filter((view) => view.parents.includes(button));
  const svg = inside.find((view) => view.node.type.startsWith('RNSVGSvgView'));
  if (svg) {
    const path = inside.find((view) => typeof view.node.props.d === 'string')!;
    return { box: svg.box, color: drawn(svg.node.props.fill), path: path.node.props.d };
  }
  const text = inside.find((view) => view.node.type === 'Text')!;
  const character = textOf(text.node).codePointAt(0)!.toString(16);
  const glyph = Object.values(iconGlyphs).find(
    (entry) => entry.codepoint === character && entry.font === text.style.fontFamily
  );
  return {
    box: text.box,
    color: drawn(text.style.color),
    path: glyph ? svgPath(glyph.svg) : character,
  };
}

/**
 * The bar as one sees it and a screen reader reads it: the boxes of the bar, its title and
 * each button with its glyph, their colours, the title's font, the buttons' labels, states,
 * feedback and opacity. Which views draw them is left out: this bar has fewer layers than
 * Paper's (no view for the leading slot, whose rest is the bar's padding and the title's margin;
 * no holder around the title but iOS's centred one; no row around the actions; the button its
 * own clip but on Android; the glyph a text view, not SVG views), and draws the same.
 */
function lookOf(bar: HostNode, width = 411) {
  const views = laidOut(bar, width);
  const [root] = views;
  const title = views.find((view) => view.node.props.accessibilityRole === 'header')!;
  return {
    bar: {
      box: root.box,
      backgroundColor: drawn(root.style.backgroundColor),
      elevation: root.style.elevation ?? 0,
    },
    title: {
      box: title.box,
      text: textOf(title.node) === applicationTitle ? titlePlaceholder : textOf(title.node),
      font: {
        ...pick(title.style, ['fontFamily', 'fontWeight', 'fontSize', 'textAlign']),
        color: drawn(title.style.color),
      },
      numberOfLines: title.node.props.numberOfLines,
    },
    buttons: views
      .filter((view) => view.node.props.accessibilityRole === 'button')
      .map((button) => {
        const underlay = views.find(
          (view) => view.parents.at(-1) === button && view.style.position === 'absolute'
        );
        const clip = [button, ...button.parents].find((view) => view.style.overflow === 'hidden');
        return {
          label: button.node.props.accessibilityLabel,
          disabled: button.node.props.accessibilityState?.disabled ?? false,
          box: button.box,
          hitSlop: button.node.props.hitSlop,
          opacity: drawnOpacity(button),
          clippedTo: clip && { box: clip.box, borderRadius: clip.style.borderRadius },
          ripple: button.node.props.nativeForegroundAndroid ?? null,
          underlay: underlay
            ? { box: underlay.box, backgroundColor: drawn(underlay.style.backgroundColor) }
            : null,
          glyph: glyphOf(button, views),
        };
      }),
  };
}

/** A colour as the native side gets it, whether written as a string or as a number. */
const drawn = (color: unknown) => processColor(color as never);

function pick(style: Record<string, any>, keys: string[]) {
  return Object.fromEntries(keys.map((key) => [key, style[key]]));
}

function withinHalf(value: unknown): unknown {
  if (typeof value === 'number') return expect.closeTo(value, 0);
  if (Array.isArray(value)) return value.map(withinHalf);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, withinHalf(v)]));
  }
  return value;
}

const comparable = (bar: HostNode) => lookOf(bar);

type Reference = Record<'disabled' | 'enabled' | 'pressed', Tree | undefined>;

// Paper's bar in the landed app, dumped from this same screen with Android's version set to 14.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference: Reference = require(`./home_page_top_bar_reference/${Platform.OS}.json`);

/** The bar as the platform gets it: the page's first view, its props as JSON holds them. */
function drawnBar(): HostNode {
  const safeArea = screen.toJSON() as HostNode;
  return JSON.parse(JSON.stringify(safeArea.children![0]));
}

/** Holds a press on a button down, as a finger does, through the responder system. */
function pressDown(label: string) {
  const nativeEvent = { touches: [], changedTouches: [], timestamp: 0, pageX: 10, pageY: 10 };
  fireEvent(screen.getByRole('button', { name: label }), 'responderGrant', {
    nativeEvent: { ...nativeEvent, locationX: 10, locationY: 10, identifier: 0, target: 1 },
    persist() {},
    currentTarget: { measure() {} },
    dispatchConfig: { registrationName: 'onResponderGrant' },
  });
}

describe(`the top bar on ${Platform.OS}`, () => {
  it('hands the platform the views, colours, sizes and labels of the reference', async () => {
    render(<Home />);
    expect(comparable(drawnBar())).toEqual(withinHalf(comparable(reference.disabled as HostNode)));

    await act(() => lastNativeWebView().idle());
    expect(comparable(drawnBar())).toEqual(withinHalf(comparable(reference.enabled as HostNode)));

    if (reference.pressed) {
      pressDown('Back');
      expect(comparable(drawnBar())).toEqual(withinHalf(comparable(reference.pressed as HostNode)));
    }
  });
});

// React Native's multiplier at the largest text size: iOS's largest accessibility size
// (RCTAccessibilityManager.mm), Android's 200 % (Android 14 on).
const largestTextScale = Platform.select({ ios: 3.571, default: 2 });

describe(`the title on ${Platform.OS} at the system's text sizes`, () => {
  it.each([1, 2, largestTextScale])('stays inside the bar at %s times the text size', (scale) => {
    render(<Home />);
    const views = laidOut(drawnBar(), 411, scale);
    const [bar] = views;
    const title = views.find((view) => view.node.props.accessibilityRole === 'header')!;
    expect(title.box.y).toBeGreaterThanOrEqual(bar.box.y);
    expect(title.box.y + title.box.height).toBeLessThanOrEqual(bar.box.y + bar.box.height);
    expect(title.box.x).toBeGreaterThanOrEqual(bar.box.x);
    expect(title.box.x + title.box.width).toBeLessThanOrEqual(bar.box.x + bar.box.width);
  });
});
