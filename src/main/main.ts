import { registerRootComponent } from 'expo';

import { setLightStatusBarIcons } from '../platform/systemBars';
import { MyApp } from './MyApp';

export function main(): void {
  // Before the root runs, so the first frame already has the light icons.
  setLightStatusBarIcons();
  registerRootComponent(MyApp);
}
