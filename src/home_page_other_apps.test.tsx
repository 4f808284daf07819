import { Alert, Linking, type AlertButton, type AlertOptions } from 'react-native';
import { WebView as PackageWebView } from 'react-native-webview';

import { act, render, screen } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeOrder,
  resetNativeWebViews,
  type NativeWebViewDouble,
  type Order,
} from '../jest/native_web_view_double';
import { Home, siteHomeUrl } from './home_page';

jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

const order = nativeOrder();

/** A dialog of the platform's, as the user meets it. */
type Dialog = {
  title?: string | null;
  message?: string | null;
  buttons: AlertButton[];
  options?: AlertOptions;
};
let dialogs: Dialog[];

beforeEach(() => {
  resetNativeWebViews();
  dialogs = [];
  // The dialog is the platform's own: the test sees what it would show, and answers it.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = [], options) => {
    dialogs.push({ title, message, buttons, options });
  });
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderHome(): Promise<NativeWebViewDouble> {
  render(<Home />);
  const view = lastNativeWebView();
  await act(() => view.idle());
  return view;
}

function answer(dialog: Dialog, text: string) {
  const button = dialog.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The dialog has no "${text}" button.`);
  act(() => button.onPress?.());
}

const page = () => screen.getByLabelText('Web page');

type Row = {
  name: string;
  run: (view: NativeWebViewDouble) => void;
  /** The question asked, if any: its title and the address it names. */
  asks: Record<Order, { title: string; address: string } | null>;
  /** What opens without a question of the app's (the platform asks by itself). */
  opensAtOnce?: Record<Order, string | null>;
};

const rows: Row[] = [
  {
    name: 'a script redirect to sms:',
    run: (view) => view.scriptNavigates('sms:+15550100'),
    asks: {
      android: { title: 'Open the messages app?', address: 'sms:+15550100' },
      ios: { title: 'Open the messages app?', address: 'sms:+15550100' },
    },
  },
  {
    name: 'a tapped mailto: link',
    run: (view) => act(() => view.followLink('mailto:someone@example.com')),
    asks: {
      android: { title: 'Open the mail app?', address: 'mailto:someone@example.com' },
      ios: { title: 'Open the mail app?', address: 'mailto:someone@example.com' },
    },
  },
  {
    // iOS asks "Call …?" itself before it dials.
    name: 'an iframe’s tel:',
    run: (view) => view.frameLoads('tel:+15550100'),
    asks: {
      android: { title: 'Open the phone app?', address: 'tel:+15550100' },
      ios: null,
    },
    opensAtOnce: { android: null, ios: 'tel:+15550100' },
  },
];

describe('an address for another app', () => {
  it.each(rows)('$name: asks before it opens, and the page stays', async (row) => {
    const view = await renderHome();

    row.run(view);

    const expected = row.asks[order];
    expect(page()).toHaveTextContent(siteHomeUrl);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(
      row.opensAtOnce?.[order] ? [[row.opensAtOnce[order]]] : []
    );
    if (!expected) {
      expect(dialogs).toEqual([]);
      return;
    }
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect(dialog.title).toBe(expected.title);
    expect(dialog.message).toContain(expected.address);
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Open']);

    answer(dialog, 'Open');
    expect(Linking.openURL).toHaveBeenCalledWith(expected.address);
    expect(page()).toHaveTextContent(siteHomeUrl);
  });

  it('opens nothing when the user cancels', async () => {
    const view = await renderHome();
    act(() => view.followLink('mailto:someone@example.com'));

    answer(dialogs[0], 'Cancel');

    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('asks one question at a time, however often the page repeats itself', async () => {
    const view = await renderHome();
    for (let time = 0; time < 3; time += 1) view.scriptNavigates('sms:+15550100');
    view.frameLoads('mailto:someone@example.com');
    expect(dialogs).toHaveLength(1);

    answer(dialogs[0], 'Cancel');
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);

    if (order === 'android') {
      // The back button, or a tap outside, ends the question too.
      act(() => dialogs[1].options?.onDismiss?.());
      view.scriptNavigates('sms:+15550100');
      expect(dialogs).toHaveLength(3);
    }
  });

  it('goes ahead with every link to a site, this one or another, without a question', async () => {
    const view = await renderHome();
    act(() => view.followLink('https://elsewhere.example/page'));
    await act(() => view.idle());
    view.scriptNavigates('http://plain.example/');
    await act(() => view.idle());

    expect(dialogs).toEqual([]);
    expect(view.history().urls).toEqual([
      siteHomeUrl,
      'https://elsewhere.example/page',
      'http://plain.example/',
    ]);
  });
});

describe('frames of the page', () => {
  it.each([
    'about:srcdoc',
    'data:text/html,<p>inline</p>',
    'blob:https://example.com/4d5a81f2-12a2-408a-b94d-a54fd853ab7e',
    'https://video.example/embed/1',
  ])('load %s documents', async (url) => {
    const view = await renderHome();

    view.frameLoads(url);

    expect(screen.getByLabelText('Frame in the page')).toHaveTextContent(url);
    expect(dialogs).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

// The package's own check, which the tests above would meet without the app's.
it('the package alone opens the other app at once and leaves a srcdoc frame empty', async () => {
  render(<PackageWebView source={{ uri: siteHomeUrl }} />);
  const view = lastNativeWebView();
  await act(() => view.idle());

  view.scriptNavigates('sms:+15550100');
  view.frameLoads('about:srcdoc');
  await act(() => Promise.resolve());

  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['sms:+15550100'], ['about:srcdoc']]);
  expect(screen.queryByLabelText('Frame in the page')).toBeNull();
});
