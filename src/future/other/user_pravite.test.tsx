/*
 * Renders the agreement page and checks what it hands to the web view, then calls the request
 * filter directly with sample addresses, and last presses the back control and looks at the route
 * stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigation } from '../../platform/navigation';
import { onlyTheDocument } from './privacy_agreement_webview.native';
import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import { PravitePage, PRAVITE_PAGE_TITLE } from './user_pravite';

function webViewProps() {
  return screen.getByTestId('web-view').props as {
    source: { html: string };
    javaScriptEnabled: boolean;
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };
}

describe('PravitePage on a phone', () => {
  it('shows the title bar and hands the whole document to the web view, scripts off', async () => {
    render(<PravitePage />);
    expect(screen.getByText(PRAVITE_PAGE_TITLE)).toBeTruthy();
    // The web view is awaited because webViewProps looks it up at once and throws when it is not
    // there yet.
    await screen.findByTestId('web-view');
    const { source, javaScriptEnabled } = webViewProps();
    expect(javaScriptEnabled).toBe(false);
    // The document unchanged but for a phone viewport, declared once at the start of its head.
    const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1">';
    // One occurrence splits the text into two parts. The count matters because the replace below
    // removes only the first occurrence, wherever it stands.
    expect(source.html.split(viewport)).toHaveLength(2);
    expect(source.html.replace(viewport, '')).toBe(PRIVACY_AGREEMENT_HTML);
    expect(source.html).toMatch(/<head[^>]*><meta name="viewport"/);
  });

  it.each([
    ['the document itself', 'about:blank', true],
    ['a script-scheme link', 'javascript:;', false],
    ['a web link', 'https://www.kaiqingyun.com/', false],
    ['a phone number', 'tel:4000000000', false],
  ])('loads %s: %s → %s', (_name, url, allowed) => {
    expect(onlyTheDocument({ url } as Parameters<typeof onlyTheDocument>[0])).toBe(allowed);
  });

  it('goes back to the page below with its back control', () => {
    Navigation.install(<Text>登录</Text>, {});
    void Navigation.push(<PravitePage />);
    render(<PravitePage />);
    fireEvent.press(screen.getByLabelText('返回'));
    // The root and the pushed page make two routes, so one left means the press removed the page.
    expect(Navigation.routes()).toHaveLength(1);
  });
});
