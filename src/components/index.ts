export * from './components';
export * from './components.module';
