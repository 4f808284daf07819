import { useLayoutEffect, type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { blueSwatch, createTheme, ThemeProvider } from '../platform/theme';
import { act, fireEvent, render, screen } from '../jest/test_utils';
import { lastNativeWebView, resetNativeWebViews } from '../jest/native_web_view_double';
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

beforeEach(() => resetNativeWebViews());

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
        <ThemeProvider theme={theme}>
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
  // Each with its glyph.
  for (const button of buttons) {
    expect(hostViews(button).filter((view) => typeof view.props.d === 'string')).toHaveLength(1);
  }
}

// Props that draw nothing and tell the platform nothing: Paper's testIDs, the accessibility
// props of old React Native, its own internal flags.
const ignoredProps = new Set([
  'testID',
  'accessibilityTraits',
  'accessibilityComponentType',
  'centered',
  'container',
  'collapsable',
  'xmlns',
]);

const edges = ['Top', 'Right', 'Bottom', 'Left'] as const;
const axisOf = { Top: 'Vertical', Bottom: 'Vertical', Left: 'Horizontal', Right: 'Horizontal' };

/**
 * A style as the layout reads it: flattened, each margin and padding edge resolved as Yoga
 * resolves it (the edge's own value, then its axis, then all), zero edges left out.
 */
function resolvedStyle(style: unknown): Record<string, unknown> {
  const flat: Record<string, unknown> = { ...StyleSheet.flatten(style as never) };
  for (const box of ['margin', 'padding']) {
    const values = edges.map(
      (edge) => flat[`${box}${edge}`] ?? flat[`${box}${axisOf[edge]}`] ?? flat[box]
    );
    for (const key of Object.keys(flat)) if (key.startsWith(box)) delete flat[key];
    edges.forEach((edge, i) => {
      if (values[i] !== undefined && values[i] !== 0) flat[`${box}${edge}`] = values[i];
    });
  }
  if (flat.borderWidth === 0) delete flat.borderWidth;
  return flat;
}

// The reference holds the title as a placeholder, so that it outlives a new title.
const titlePlaceholder = '(the application title)';

/** The host tree as it reaches the platform, numbers within half a point of their value. */
function comparable(tree: Tree): unknown {
  if (typeof tree === 'string') return tree === applicationTitle ? titlePlaceholder : tree;
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(tree.props)) {
    if (ignoredProps.has(key) || value === undefined) continue;
    props[key] = key === 'style' ? resolvedStyle(value) : value;
  }
  const node = {
    type: tree.type,
    props,
    children: (tree.children ?? []).map(comparable),
  };
  return node;
}

function withinHalf(value: unknown): unknown {
  if (typeof value === 'number') return expect.closeTo(value, 0);
  if (Array.isArray(value)) return value.map(withinHalf);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, withinHalf(v)]));
  }
  return value;
}

type Reference = Record<'disabled' | 'enabled' | 'pressed', Tree | undefined>;

// Paper's bar in the landed app, dumped from this same screen with Android's version set to 14.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference: Reference = require(`./home_page_top_bar_reference/${Platform.OS}.json`);

/** The bar as the platform gets it: the page frame's first view, its props as JSON holds them. */
function drawnBar(): Tree {
  const safeArea = screen.toJSON() as HostNode;
  const page = safeArea.children![0] as HostNode;
  return JSON.parse(JSON.stringify(page.children![0]));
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
  beforeEach(() => {
    // A current Android, where the ripple is drawn in the foreground (from Android 9 on).
    if (Platform.OS === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  });

  it('hands the platform the views, colours, sizes and labels of the reference', async () => {
    render(<Home />);
    expect(comparable(drawnBar())).toEqual(withinHalf(comparable(reference.disabled!)));

    await act(() => lastNativeWebView().idle());
    expect(comparable(drawnBar())).toEqual(withinHalf(comparable(reference.enabled!)));

    if (reference.pressed) {
      pressDown('Back');
      expect(comparable(drawnBar())).toEqual(withinHalf(comparable(reference.pressed)));
    }
  });
});
