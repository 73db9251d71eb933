/*
 * Renders the login prompt by itself and checks its texts, the page its button asks for, and the
 * button's size on a tablet. NavigatorUtil.pushPage is replaced by a spy, so no navigator has to
 * be mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { NavigatorUtil } from '../utils/navigator_util';
import { setDesignSize } from '../utils/screen_util';
import { NotloginWidget } from './notlogin_widget';

describe('NotloginWidget', () => {
  // The size test depends on this design width, because its factor is the window width over 375.
  beforeAll(() => setDesignSize(375, 812));
  // Puts back pushPage and Dimensions.get, so the fake tablet does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  it('asks for login and its button opens the SMS login page', async () => {
    const pushPage = jest.spyOn(NavigatorUtil, 'pushPage').mockReturnValue('LoginCode-1');
    await render(<NotloginWidget />);
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(screen.getByText('登录/注册')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('notlogin-button'));
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(pushPage).toHaveBeenCalledWith('LoginCode', undefined);
  });

  it('sizes the button with tablet factor 1, not shrunk on a tablet', async () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 768, height: 1024, scale: 1, fontScale: 1 });
    await render(<NotloginWidget />);
    const style = StyleSheet.flatten(screen.getByTestId('notlogin-button').props.style);
    // 768 / 375 = 2.048, so the 300 wide button must measure 614.4 and its height of 40 must
    // become 81.92.
    expect(style.width).toBeCloseTo(300 * 2.048, 10);
    expect(style.height).toBeCloseTo(40 * 2.048, 10);
    expect(style.backgroundColor).toBe('#fed550ff');
  });
});
