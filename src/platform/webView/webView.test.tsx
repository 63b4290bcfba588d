/*
 * Renders the phone variant of WebPageView with the native view mocked, then calls the callbacks
 * it hands down as the system would. showPage gives each test a fixed answer and the list of
 * addresses put to the question, so a load that was refused can be told from one that was never
 * asked about.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPageView } from './index.native';

// The system web view has no node build: a plain host element stands in, so the test sees what
// the layer hands it.
jest.mock('react-native-webview', () => ({ WebView: 'WebView' }));

type Request = { url: string; isTopFrame: boolean };

function showPage(answer: boolean) {
  const asked: string[] = [];
  render(
    <WebPageView
      url="http://127.0.0.1:8710/guide/occupancy-alarm"
      testID="page"
      onTopNavigation={(url) => {
        asked.push(url);
        return answer;
      }}
    />,
  );
  // The node is found by its load callback rather than by test id, so the props read from it are
  // sure to include the handler that mayLoad calls.
  const view = screen.UNSAFE_root.findAll((node) => typeof node.props.onShouldStartLoadWithRequest === 'function')[0];
  const mayLoad = (request: Request): boolean => view.props.onShouldStartLoadWithRequest({ ...request, navigationType: 'click', loading: true });
  return { asked, mayLoad, view };
}

describe('phone web view', () => {
  it('shows the page with scripts and page storage', () => {
    const { view } = showPage(true);
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:8710/guide/occupancy-alarm' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.domStorageEnabled).toBe(true);
  });

  it.each([true, false])('puts a load of the top frame to the question, which answers %p', (answer) => {
    const { asked, mayLoad } = showPage(answer);
    expect(mayLoad({ url: 'https://video.example/', isTopFrame: true })).toBe(answer);
    expect(asked).toEqual(['https://video.example/']);
  });

  it('lets frames inside the page load without asking', () => {
    const { asked, mayLoad } = showPage(false);
    expect(mayLoad({ url: 'https://player.example/embed/1', isTopFrame: false })).toBe(true);
    expect(asked).toEqual([]);
  });

  it('never opens a new window inside; it asks about the address instead', () => {
    const { asked, view } = showPage(true);
    // The question answers true here, yet the handler discards the answer: it passes targetUrl on
    // and loads nothing itself.
    view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://video.example/new' } });
    expect(asked).toEqual(['https://video.example/new']);
  });
});
