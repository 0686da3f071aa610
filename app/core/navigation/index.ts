export * from './state';
export * from './hooks';
export * from './panels';
export * from './historyEntries';
export * from './tabs';
export * from './pages';
export * from './backLayers';
export * from './backNavigation';
