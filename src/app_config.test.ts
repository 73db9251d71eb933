import type { ExpoConfig } from 'expo/config';
import { IOSConfig } from 'expo/config-plugins';

import appConfig, { DEFAULT_WEB_HOST_NAME } from '../app.config';
import app from '../app.json';
import { config } from './config';

const built = () =>
  appConfig({ config: app.expo as ExpoConfig, projectRoot: '', staticConfig: null } as never);

describe('app.config', () => {
  const saved = process.env.EXPO_PUBLIC_WEB_HOST_NAME;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_HOST_NAME;
    else process.env.EXPO_PUBLIC_WEB_HOST_NAME = saved;
  });

  it('registers the return scheme of the app build and queries the WeChat app', () => {
    delete process.env.EXPO_PUBLIC_WEB_HOST_NAME;
    expect(DEFAULT_WEB_HOST_NAME).toBe(config.webHostName);
    expect(built().scheme).toEqual([app.expo.scheme, config.webHostName]);
    expect(built().ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['weixin']);
  });

  it('takes the web host name of the build', () => {
    process.env.EXPO_PUBLIC_WEB_HOST_NAME = 'www.example.cn';
    expect(built().scheme).toEqual([app.expo.scheme, 'www.example.cn']);
  });

  it('keeps iPads full screen, where split view would ignore the orientation locks', () => {
    expect(built().ios?.supportsTablet).toBe(true);
    expect(IOSConfig.RequiresFullScreen.setRequiresFullScreen(built(), {})).toEqual({
      UIRequiresFullScreen: true,
    });
  });
});
