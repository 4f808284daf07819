import { act, render } from '../jest/test_utils';
import { lastNativeWebView, type NativeWebViewDouble } from '../jest/native_web_view_double';
import { Home } from './home_page';

/** The home screen, once its native view has sent what it sends on its own at the start. */
export async function renderHome(): Promise<NativeWebViewDouble> {
  render(<Home />);
  const view = lastNativeWebView();
  await act(() => view.idle());
  return view;
}
