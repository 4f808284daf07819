import type { ReactNode } from 'react';

import {
  act,
  advanceTimersInSteps,
  fireEvent,
  render,
  screen,
  userEvent,
} from '../jest/test_utils';
import type { WebViewController, WebViewProps } from '../platform/web_view/types';
import { Home } from './home_page';

// The web view is replaced at its edge: the test decides when it is created and what its
// controller answers.
let createWebView: ((webViewController: WebViewController) => void) | null = null;
jest.mock(
  '../platform/web_view/web_view',
  () => ({
    WebView: ({ onWebViewCreated }: WebViewProps): ReactNode => {
      createWebView = onWebViewCreated;
      return null;
    },
  }),
  { virtual: true }
);

function fakeController(answers: { canGoBack?: unknown; canGoForward?: unknown } = {}) {
  // Any answer at all, as a misbehaving web view might give it.
  const answer = (value: unknown) => () =>
    (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)) as Promise<boolean>;
  return {
    canGoBack: jest.fn(answer('canGoBack' in answers ? answers.canGoBack : false)),
    canGoForward: jest.fn(answer('canGoForward' in answers ? answers.canGoForward : false)),
    goBack: jest.fn(() => Promise.resolve()),
    goForward: jest.fn(() => Promise.resolve()),
    reload: jest.fn(() => Promise.resolve()),
  } satisfies WebViewController;
}

async function renderReady(controller: WebViewController) {
  render(<Home />);
  await act(async () => createWebView!(controller));
}

const button = (name: 'Back' | 'Reload' | 'Forward') => screen.getByRole('button', { name });

beforeEach(() => {
  createWebView = null;
});

describe('the navigation buttons', () => {
  it('are disabled until the web view exists, ignore taps, and stay enabled after', async () => {
    const controller = fakeController();
    render(<Home />);

    for (const name of ['Back', 'Reload', 'Forward'] as const) {
      expect(button(name)).toBeDisabled();
      fireEvent.press(button(name));
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(controller.canGoBack).not.toHaveBeenCalled();
    expect(screen.queryByText(/history/)).not.toBeOnTheScreen();

    await act(async () => createWebView!(controller));
    for (const name of ['Back', 'Reload', 'Forward'] as const) {
      expect(button(name)).toBeEnabled();
    }

    await userEvent.press(button('Back'));
    expect(button('Back')).toBeEnabled();
  });

  it('stand in the bar from left to right: back, the title, reload, forward', () => {
    render(<Home />);
    const labels = screen
      .getAllByRole(/^(button|header)$/)
      .map((element) => element.props.accessibilityLabel ?? 'title');
    expect(labels).toEqual(['Back', 'title', 'Reload', 'Forward']);
  });

  it.each([
    { press: 'Back', answers: { canGoBack: true }, call: 'goBack', message: null },
    { press: 'Back', answers: { canGoBack: false }, call: null, message: 'No back history' },
    { press: 'Forward', answers: { canGoForward: true }, call: 'goForward', message: null },
    {
      press: 'Forward',
      answers: { canGoForward: false },
      call: null,
      message: 'No forward history',
    },
    {
      press: 'Reload',
      answers: { canGoBack: false, canGoForward: false },
      call: 'reload',
      message: null,
    },
  ] as const)(
    '$press with history $answers: calls $call, shows $message',
    async ({ press, answers, call, message }) => {
      const controller = fakeController(answers);
      await renderReady(controller);

      await userEvent.press(button(press));

      for (const operation of ['goBack', 'goForward', 'reload'] as const) {
        expect(controller[operation]).toHaveBeenCalledTimes(operation === call ? 1 : 0);
      }
      if (message) {
        expect(await screen.findByText(message)).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(/history/)).not.toBeOnTheScreen();
      }
    }
  );

  it('shows the message again on every press, for 4 seconds each', async () => {
    jest.useFakeTimers();
    try {
      await renderReady(fakeController({ canGoBack: false }));
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      await user.press(button('Back'));
      expect(screen.getByText('No back history')).toBeOnTheScreen();

      await advanceTimersInSteps(2000);
      await user.press(button('Back'));
      // The first leaves, the second enters and gets its own full time.
      await advanceTimersInSteps(3500);
      expect(screen.getByText('No back history')).toBeOnTheScreen();

      await advanceTimersInSteps(1500);
      expect(screen.queryByText('No back history')).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('when the web view cannot answer', () => {
    // The process's report of unhandled rejections, collected by the test environment.
    let unhandled: unknown[];
    beforeEach(() => {
      unhandled = [];
      Object.assign(globalThis, { unhandledRejections: unhandled });
    });
    afterEach(() => {
      Object.assign(globalThis, { unhandledRejections: undefined });
    });

    it.each([
      { case: 'a query that fails', answer: new Error('web view gone'), error: 'web view gone' },
      { case: 'a query without a value', answer: null, error: 'answered "null"' },
    ])('$case shows nothing, goes nowhere and reports the error', async ({ answer, error }) => {
      const controller = fakeController({ canGoBack: answer, canGoForward: answer });
      await renderReady(controller);

      await userEvent.press(button('Back'));
      await userEvent.press(button('Forward'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

      expect(controller.goBack).not.toHaveBeenCalled();
      expect(controller.goForward).not.toHaveBeenCalled();
      expect(screen.queryByText(/history/)).not.toBeOnTheScreen();
      expect(button('Back')).toBeEnabled();
      expect(unhandled).toHaveLength(2);
      expect(String(unhandled[0])).toContain(error);
    });

    it('leaves a failing command to the same report', async () => {
      const controller = fakeController({ canGoBack: true });
      controller.goBack.mockRejectedValue(new Error('back failed'));
      controller.reload.mockRejectedValue(new Error('reload failed'));
      await renderReady(controller);

      await userEvent.press(button('Back'));
      await userEvent.press(button('Reload'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

      expect(unhandled.map(String)).toEqual(['Error: back failed', 'Error: reload failed']);
    });
  });
});
