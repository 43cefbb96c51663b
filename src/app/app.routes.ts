import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { PAGES } from './pages';
import { NavService } from '../providers/nav.service';

const notAvailable = () =>
  import('../pages/not-available/not-available').then((m) => m.NotAvailablePage);

/** Every routed page gets its registry segment; its parameter record arrives as the `params` input. */
export const routes: Routes = [
  ...PAGES.map((p) => ({
    path: p.segment,
    loadComponent: p.load ?? notAvailable,
    data: { pageName: p.name },
    resolve: { params: () => inject(NavService).takeParams() },
    runGuardsAndResolvers: 'always' as const,
  })),
  { path: '', pathMatch: 'full' as const, loadComponent: () => import('./boot/boot').then((m) => m.BootPage) },
  { path: '**', loadComponent: notAvailable, data: { pageName: '' } },
];
