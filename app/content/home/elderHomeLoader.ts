// The elder home's own chunk: the ordinary first screen never carries it.
export const loadElderHome = () => import('./ElderHomeView.vue');
