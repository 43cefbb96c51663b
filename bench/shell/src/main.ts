// The least an Ionic + Angular + translations app loads: the yardstick the benchmark measures the app against.
import { bootstrapApplication } from '@angular/platform-browser';
import { MyShell, shellConfig } from './shell';

bootstrapApplication(MyShell, shellConfig).catch((err) => console.error(err));
