/*
 * Puts the content security policy on the document before Angular starts, then bootstraps the root
 * component, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { applyContentSecurityPolicy } from './app/csp';
import { environment } from './environments/environment';

applyContentSecurityPolicy(document, environment.MAP_SCRIPT_HOST);
bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
