import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { PAGES, PAGE_REGISTRY_VALUE } from './pages';
import { BlankPage } from './blank-page';
import { loadOrOfferReload } from './load-failed';
import { BLANK_SEGMENT, NavService } from '../providers/ui/nav.service';

const notAvailable = PAGE_REGISTRY_VALUE.notAvailable;
const splash = () => import('../pages/splash-screen/splash-screen').then((m) => m.SplashScreen);

/**
 * Every registry entry gets its segment as its path, so addresses and the back button work in
 * mobile web; its parameter record arrives as the `params` input. A page opened by its
 * address has no page under it. Start-up takes over from whatever address the app opens at.
 */
export const routes: Routes = [
  ...PAGES.map((p) => ({
    path: p.segment,
    loadComponent: p.load ? loadOrOfferReload(p.load) : notAvailable,
    data: { pageName: p.name },
    resolve: { params: () => inject(NavService).takeParams(p.segment) },
    runGuardsAndResolvers: 'always' as const,
  })),
  // Eager: it must open without the network.
  { path: BLANK_SEGMENT, component: BlankPage, data: { pageName: '' } },
  { path: '', pathMatch: 'full' as const, loadComponent: loadOrOfferReload(splash), data: { pageName: 'SplashScreen' } },
  { path: '**', loadComponent: notAvailable, data: { pageName: '' } },
];
