import type uPlot from 'uplot';

// uPlot comes with the console, and only once a chart is drawn; every chart shares the one load.
let plot: Promise<typeof uPlot> | null = null;

export const loadPlot = () => (plot ??= import('uplot').then((module) => module.default));
