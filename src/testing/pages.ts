import { Provider } from '@angular/core';
import { PAGE_REGISTRY_VALUE } from '../app/pages';
import { PAGE_REGISTRY } from '../providers/ui/page-registry';

/** The application's page registry, as the application wiring provides it. */
export function providePages(): Provider {
  return { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_VALUE };
}
