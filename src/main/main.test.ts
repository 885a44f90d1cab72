import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';

import { colorSchemeModule, COLOR_SCHEME_PATH } from '../../scripts/colorScheme';
import { colorScheme } from './colorScheme';
import { main } from './main';
import { MyApp } from './MyApp';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  it('sets light status bar icons before it registers the root', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    jest.mocked(registerRootComponent).mockImplementation(() => {
      expect(setBarStyle).toHaveBeenCalledWith('light-content');
    });
    main();
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  });
});

describe('colour scheme', () => {
  it('is the tonal-spot scheme of the brand colour, as generated', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    expect(readFileSync(COLOR_SCHEME_PATH, 'utf8')).toBe(colorSchemeModule());
    expect(colorScheme).toMatchObject({
      primary: '#765a0b',
      surface: '#fff8f2',
      onSurface: '#1f1b13',
    });
  });
});
