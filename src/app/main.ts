import { registerRootComponent } from 'expo';

import { installSystemCatalogue } from '../platform/mobile/systemCatalogue';
import { PortalShellApp } from './PortalShellApp';

/** The program's entry: hands the root application object to the toolkit, which runs the app from then on. */
export function main(): void {
  installSystemCatalogue();
  registerRootComponent(PortalShellApp);
}
