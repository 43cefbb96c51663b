export * from './timer';
export * from './alter-logo';
export * from './directives.module';
