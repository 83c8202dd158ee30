import { Linking, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../../platform/navigation';
import { PravitePage, PRAVITE_PAGE_TITLE } from './user_pravite';

const SECTIONS = [
  '引言',
  '我们收集的信息',
  '安全保障',
  '管理软件',
  'Cookie、设备标识符及相关技术',
  '信息共享',
  '信息安全',
  '广告',
  '未成年人保护',
  '联系我们',
  '变更',
];

describe('PravitePage', () => {
  it('shows the title bar and the whole document, the text inside its font elements included', () => {
    render(<PravitePage />);
    // Once in the title bar, once as the document's own heading.
    expect(screen.getAllByText(PRAVITE_PAGE_TITLE)).toHaveLength(2);
    for (const section of SECTIONS) expect(screen.getByText(section)).toBeTruthy();
    expect(screen.getByText('一、安全可靠')).toBeTruthy();
    expect(screen.getAllByText(/竭尽全力通过合理有效的信息安全技术/).length).toBeGreaterThan(0);
    // The last paragraph, after the last section.
    expect(screen.getByText('凯擎云')).toBeTruthy();
    // Nothing of the head reaches the screen.
    expect(screen.queryByText(/LsdException|MsoNormal|Microsoft Word/)).toBeNull();
  });

  it('does nothing when a link is tapped', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<PravitePage />);
    for (const link of ['帐号注销指引', '历史版本', '凯擎云官方网站'])
      fireEvent.press(screen.getByText(link));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('goes back to the page below with its back control', () => {
    Navigation.install(<Text>登录</Text>, {});
    void Navigation.push(<PravitePage />);
    render(<PravitePage />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(Navigation.routes()).toHaveLength(1);
  });
});
